import { api, unwrap } from '../client';
import { path } from '../path';

export const getTidCodes = async () => unwrap(api.get('/tid/codes'));

/** Only the digits count, so a TiD in its grouped display form resolves like its bare digits. */
export const resolveTid = async (tid: string) => unwrap(api.get(path`/tid/${tid.replace(/\D/g, '')}`));
