import { ok, viewerOf } from '../reply';
import type { HandlerTable } from '../types';

/** A liveness check that also tells who the token signs in, and echoes what was parsed. */
export const pingHandlers: HandlerTable = {
  'POST ping': (req, world) =>
    ok({
      message: 'pong',
      idS: viewerOf(req, world)?.idS ?? '',
      echo: { form: req.form, envelope: req.envelope, data: req.data, files: req.files },
    }),
};
