import { tokenOf, type HandlerTable } from '../types';

/** A liveness check that also tells who the token signs in, and echoes what was parsed. */
export const pingHandlers: HandlerTable = {
  ping: (req, world) => ({
    status: 1,
    message: 'pong',
    idS: world.userByToken(tokenOf(req))?.idS ?? '',
    echo: { form: req.form, envelope: req.envelope, data: req.data, files: req.files },
  }),
};
