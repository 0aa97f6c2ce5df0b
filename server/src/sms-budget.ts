// What login codes may cost the shop in an hour, in three layers:
// - every code, all numbers together: SMS_HOURLY_LIMIT (1000), the last guard against toll fraud;
// - codes for new numbers (never verified here) in all: half of that, so that while a script
//   spends the new numbers' share the customers who logged in before still get their codes;
// - codes for new numbers asked for from one network (an IPv4 /24, an IPv6 /48): 10 an hour,
//   so a few networks cannot spend the new numbers' share on their own (clients on this machine,
//   as in development and the tests, are not split by network).
// A code the sender could not deliver gives its share back in every layer, exactly once.
import { ClientCounts, isLoopbackKey, networkOf } from './limiter';

const HOUR = 3600_000;
export const NEW_NUMBERS_PER_NETWORK = 10;

type Taken = { at: number; live: boolean };

/** At most `limit` tickets live in any hour, counted on the server's clock; a ticket given back is no longer live. */
function hourlyWindow(limit: number, now: () => number) {
  let taken: Taken[] = [];
  let head = 0;
  let live = 0;
  const forgetOld = () => {
    const t = now();
    for (; head < taken.length && (taken[head] as Taken).at <= t - HOUR; head++)
      if ((taken[head] as Taken).live) live--;
    if (head > 64 && head * 2 > taken.length) {
      taken = taken.slice(head);
      head = 0;
    }
  };
  return {
    hasRoom(): boolean {
      forgetOld();
      return live < limit;
    },
    take(): Taken {
      const ticket = { at: now(), live: true };
      taken.push(ticket);
      live++;
      return ticket;
    },
    giveBack(ticket: Taken): void {
      if (!ticket.live) return;
      ticket.live = false;
      live--;
    },
  };
}

/** What one code took, to be given back when it could not be sent. */
export type SmsTicket = { all: Taken; fresh: Taken | null; network: string | null };

export function createSmsBudget(hourlyLimit: number, now: () => number, capacity?: number) {
  const all = hourlyWindow(hourlyLimit, now);
  const newNumbers = hourlyWindow(Math.max(1, Math.floor(hourlyLimit / 2)), now);
  const perNetwork = new ClientCounts(now, capacity);
  return {
    /** Whether a code may go out now to a number (`known`: it verified before) that `client` asked for. */
    hasRoom(known: boolean, client: string): boolean {
      if (!all.hasRoom()) return false;
      if (known) return true;
      if (!newNumbers.hasRoom()) return false;
      return (
        isLoopbackKey(client) || perNetwork.read(networkOf(client)).count < NEW_NUMBERS_PER_NETWORK
      );
    },
    /** Takes one code's share; call it in the same turn as a hasRoom that said yes. */
    take(known: boolean, client: string): SmsTicket {
      const network = known || isLoopbackKey(client) ? null : networkOf(client);
      if (network) perNetwork.add(network, 1, HOUR);
      return { all: all.take(), fresh: known ? null : newNumbers.take(), network };
    },
    giveBack(ticket: SmsTicket): void {
      all.giveBack(ticket.all);
      if (ticket.fresh) newNumbers.giveBack(ticket.fresh);
      if (ticket.network) perNetwork.remove(ticket.network, 1);
      ticket.network = null;
    },
  };
}
