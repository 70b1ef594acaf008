import { fail, ok, STATUS } from '../reply';
import type { HandlerTable } from '../types';

/** Registers a device's push token: accepted when it is a non-empty text. */
export const pushHandlers: HandlerTable = {
  'POST fcm/user/add': (req) => {
    const token = req.data['token'];
    if (typeof token !== 'string' || token === '') {
      return fail(STATUS.FAILED, 'The request carries no push token.');
    }
    return ok();
  },
};
