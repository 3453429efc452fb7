import { atPath, epochMillis, fieldMap, list, text } from './fieldReaders';
import { FreeOddModel, type FreeOddFields } from './oddModel';

/** The stored form of a ticket, keys in their fixed order. */
export interface TicketMap {
  readonly id: string;
  readonly odds: readonly FreeOddFields[] | null;
  readonly ticketDate: string;
  readonly postedDate: number;
  readonly type: string;
}

export interface TicketFields {
  readonly id: string;
  /** null when the ticket has no selection list, which is not the same as an empty one. */
  readonly odds: readonly FreeOddModel[] | null;
  readonly ticketDate: string;
  /** Milliseconds since the epoch; the store orders by it. */
  readonly postedMillis: number;
  readonly type: string;
}

/** One betting slip posted by the tipster into a section; immutable like its selections. */
export class Ticket implements TicketFields {
  readonly id: string;
  readonly odds: readonly FreeOddModel[] | null;
  readonly ticketDate: string;
  readonly postedMillis: number;
  readonly type: string;

  constructor(fields: TicketFields) {
    this.id = fields.id;
    // The list is taken over, not copied: decoding makes a fresh one for every ticket.
    this.odds = fields.odds === null ? null : Object.freeze(fields.odds);
    this.ticketDate = fields.ticketDate;
    this.postedMillis = fields.postedMillis;
    this.type = fields.type;
  }

  /** When the ticket was posted, as a local date-time; a fresh Date each read so the record stays immutable. */
  get postedDate(): Date {
    return new Date(this.postedMillis);
  }

  /**
   * Decodes a stored ticket. Throws TypeError naming the first bad field
   * (RangeError for a postedDate no date can hold); never fills in defaults.
   */
  static fromMap(value: unknown, path = 'Ticket'): Ticket {
    const map = fieldMap(value, path);
    const id = text(map.id, path, 'id');
    const storedOdds = map.odds;
    let odds: FreeOddModel[] | null = null;
    if (storedOdds !== undefined && storedOdds !== null) {
      const elements = list(storedOdds, path, 'odds');
      odds = new Array<FreeOddModel>(elements.length);
      for (let index = 0; index < elements.length; index++) {
        try {
          odds[index] = FreeOddModel.fromMap(elements[index]);
        } catch (error) {
          // The element's place is only spelled out on failure; building it for every selection is costly.
          throw atPath(error, 'FreeOddModel', `${path}.odds[${index}]`);
        }
      }
    }
    const ticketDate = text(map.ticketDate, path, 'ticketDate');
    const postedMillis = epochMillis(map.postedDate, path, 'postedDate');
    const type = text(map.type, path, 'type');
    return new Ticket({ id, odds, ticketDate, postedMillis, type });
  }

  toMap(): TicketMap {
    return {
      id: this.id,
      odds: this.odds === null ? null : this.odds.map((odd) => odd.toMap()),
      ticketDate: this.ticketDate,
      postedDate: this.postedMillis,
      type: this.type,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: Ticket): boolean {
    if (this === other) return true;
    if (
      this.id !== other.id ||
      this.ticketDate !== other.ticketDate ||
      this.postedMillis !== other.postedMillis ||
      this.type !== other.type
    ) {
      return false;
    }
    if (this.odds === null || other.odds === null) return this.odds === other.odds;
    return (
      this.odds.length === other.odds.length &&
      this.odds.every((odd, index) => odd.equals(other.odds![index]!))
    );
  }
}
