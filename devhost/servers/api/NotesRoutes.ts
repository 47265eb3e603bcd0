/*
 * Lets a logged-in user list, save and delete notes. Each route resolves the account from the
 * request first and passes its id to `api.notes`, and each answers with the whole list, so a
 * client can redraw from any reply.
 */
import type { FastifyInstance } from 'fastify';
import { jsonBody, type ApiRouteContext } from './ApiScope';
import { ApiError, ok } from './Envelope';
import { Fields } from './Fields';
import { NOTE_MAX_LENGTH } from './Notes';

/** The notes sample app's own endpoints: the logged-in user's notes. */
export function registerNotesRoutes(scope: FastifyInstance, { api, auth }: ApiRouteContext): void {
  scope.get('/notes/list', async (request) => {
    const { account } = auth.required(request);
    return ok({ notes: api.notes.list(account.id) });
  });

  scope.post('/notes/save', async (request) => {
    const { account } = auth.required(request);
    const body = jsonBody(request);
    const text = Fields.text(body, 'text', '便签内容', NOTE_MAX_LENGTH);
    // Without an id the note is new; with one, an existing note is changed.
    if (body.id === undefined || body.id === null) {
      // Only additions are limited: with 200 notes stored, a 201st is refused while edits still
      // work. No await separates this check from the insert, so no other request in this process
      // can slip between them.
      if (api.notes.isFull(account.id)) throw new ApiError('便签已满，请先删除一些');
      api.notes.add(account.id, text);
    } else if (!api.notes.change(account.id, Fields.wholeNumber(body, 'id', '便签编号'), text)) {
      throw new ApiError('便签不存在');
    }
    return ok({ notes: api.notes.list(account.id) }, '已保存');
  });

  scope.post('/notes/delete', async (request) => {
    const { account } = auth.required(request);
    if (!api.notes.delete(account.id, Fields.wholeNumber(jsonBody(request), 'id', '便签编号'))) {
      throw new ApiError('便签不存在');
    }
    return ok({ notes: api.notes.list(account.id) }, '已删除');
  });
}
