import type { StandInDb } from '../StandInDb';
import type { Catalogue } from '../store/Catalogue';
import { Accounts } from './Accounts';
import { AppEvents } from './AppEvents';
import { Captchas } from './Captchas';
import { NextAnswers } from './NextAnswers';
import { Notes } from './Notes';
import { RequestLog } from './RequestLog';
import { SmsCodes } from './SmsCodes';
import { Tokens } from './Tokens';

/** Everything the API's routes work on. */
export class ApiServices {
  readonly accounts: Accounts;
  readonly tokens: Tokens;
  readonly smsCodes: SmsCodes;
  readonly captchas: Captchas;
  readonly events: AppEvents;
  readonly notes: Notes;
  readonly nextAnswers = new NextAnswers();
  readonly requestLog = new RequestLog();

  constructor(
    readonly store: StandInDb,
    readonly catalogue: Catalogue,
    readonly log: (line: string) => void,
  ) {
    const db = store.db;
    this.accounts = new Accounts(db, catalogue);
    this.tokens = new Tokens(db);
    this.smsCodes = new SmsCodes(db);
    this.captchas = new Captchas(db);
    this.events = new AppEvents(db);
    this.notes = new Notes(db);
  }

  reset(): void {
    this.store.reset();
    this.catalogue.resetOffers();
    this.nextAnswers.clear();
    this.requestLog.clear();
  }
}
