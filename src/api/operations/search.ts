import { api, unwrap } from '../client';

export const searchRecords = async (q: string) => unwrap(api.get('/admin/search', { params: { q } }));
