/*
 * Maps the box's key-value requests onto the host's database, addressed by collection and key.
 * Parameters are checked before the database is touched, and a bad one throws a Refusal. The two
 * delete actions also consult a test switch shared through the host, which can make one of them
 * answer failure without deleting anything.
 */
import { FAILED, OK, Refusal, text, texts, value, EMPTY, type ActionTable, type ActionContext } from './ActionTypes';

/** The test control can make the next delete fail once, to show what the box does then. */
function failingDelete(ctx: ActionContext): boolean {
  if (!ctx.host.control.failNextDelete) return false;
  // Cleared before answering, so the switch is spent by one delete of either kind and a retry goes
  // through.
  ctx.host.control.failNextDelete = false;
  ctx.host.log.add('info', ctx.view, 'this delete fails on purpose (test control)');
  return true;
}

export const DATABASE_ACTIONS = {
  databaseWrite: {
    failure: FAILED,
    run(p, ctx) {
      const v = p.value;
      if (typeof v !== 'string') throw new Refusal('"value" is not a text');
      ctx.host.db.write(text(p, 'collection'), text(p, 'key'), v);
      return OK;
    },
  },
  databaseRead: {
    failure: EMPTY,
    run: (p, ctx) => value(ctx.host.db.read(text(p, 'collection'), text(p, 'key'))),
  },
  databaseReadKeys: {
    failure: EMPTY,
    run: (p, ctx) => value(ctx.host.db.readKeys(text(p, 'collection'))),
  },
  databaseDeleteKeys: {
    failure: FAILED,
    run(p, ctx) {
      const collection = text(p, 'collection');
      const keys = texts(p, 'keys');
      // Asked after the parameters are checked, so a malformed request is refused without using up
      // the planned failure.
      if (failingDelete(ctx)) return FAILED;
      ctx.host.db.deleteKeys(collection, keys);
      return OK;
    },
  },
  databaseDeleteCollection: {
    failure: FAILED,
    run(p, ctx) {
      const collection = text(p, 'collection');
      if (failingDelete(ctx)) return FAILED;
      ctx.host.db.deleteCollection(collection);
      return OK;
    },
  },
} satisfies Partial<ActionTable>;
