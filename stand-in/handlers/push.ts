import type { HandlerTable } from '../types';

/** Registers a device's push token: accepted (status 1) when it is a non-empty text. */
export const pushHandlers: HandlerTable = {
  'fcm/user/add': (req) => {
    const token = req.data['token'];
    if (typeof token !== 'string' || token === '') {
      return { status: 0, message: 'The request carries no push token.' };
    }
    return { status: 1, message: '' };
  },
};
