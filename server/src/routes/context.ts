import type { Db } from '../db';
import type { SmsSender } from '../sms';
import type { UserFinder } from './users';

/** What the route groups share: the database, the clock, the SMS sender and its hourly budget, the uploads folder. */
export type Context = {
  db: Db;
  now: () => number;
  users: UserFinder;
  sms: SmsSender;
  smsHourlyLimit: number;
  uploadsDir: string;
};
