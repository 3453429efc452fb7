import { boolean, fieldMap, text } from './fieldReaders';

/** One selection of a ticket, keyed exactly as the stored document is. */
export interface FreeOddFields {
  readonly id: string;
  readonly homeTeam: string;
  readonly awayTeam: string;
  readonly leagueName: string;
  readonly tip: string;
  readonly matchTime: string;
  readonly scores: string;
  /** Decimal odds as written by the tipster; parsed only for the ticket's total. */
  readonly odds: string;
  readonly isWon: boolean;
  readonly isLost: boolean;
}

/** Immutable: every field is read-only (not frozen at run time, which would slow decoding of large feeds). */
export class FreeOddModel implements FreeOddFields {
  readonly id: string;
  readonly homeTeam: string;
  readonly awayTeam: string;
  readonly leagueName: string;
  readonly tip: string;
  readonly matchTime: string;
  readonly scores: string;
  readonly odds: string;
  readonly isWon: boolean;
  readonly isLost: boolean;

  constructor(fields: FreeOddFields) {
    this.id = fields.id;
    this.homeTeam = fields.homeTeam;
    this.awayTeam = fields.awayTeam;
    this.leagueName = fields.leagueName;
    this.tip = fields.tip;
    this.matchTime = fields.matchTime;
    this.scores = fields.scores;
    this.odds = fields.odds;
    this.isWon = fields.isWon;
    this.isLost = fields.isLost;
  }

  /** Decodes a stored selection; throws TypeError naming the first bad field. */
  static fromMap(value: unknown, path = 'FreeOddModel'): FreeOddModel {
    const map = fieldMap(value, path);
    return new FreeOddModel({
      id: text(map.id, path, 'id'),
      homeTeam: text(map.homeTeam, path, 'homeTeam'),
      awayTeam: text(map.awayTeam, path, 'awayTeam'),
      leagueName: text(map.leagueName, path, 'leagueName'),
      tip: text(map.tip, path, 'tip'),
      matchTime: text(map.matchTime, path, 'matchTime'),
      scores: text(map.scores, path, 'scores'),
      odds: text(map.odds, path, 'odds'),
      isWon: boolean(map.isWon, path, 'isWon'),
      isLost: boolean(map.isLost, path, 'isLost'),
    });
  }

  /** The stored form, keys in their fixed order. */
  toMap(): FreeOddFields {
    return {
      id: this.id,
      homeTeam: this.homeTeam,
      awayTeam: this.awayTeam,
      leagueName: this.leagueName,
      tip: this.tip,
      matchTime: this.matchTime,
      scores: this.scores,
      odds: this.odds,
      isWon: this.isWon,
      isLost: this.isLost,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: FreeOddModel): boolean {
    return (
      this === other ||
      (this.id === other.id &&
        this.homeTeam === other.homeTeam &&
        this.awayTeam === other.awayTeam &&
        this.leagueName === other.leagueName &&
        this.tip === other.tip &&
        this.matchTime === other.matchTime &&
        this.scores === other.scores &&
        this.odds === other.odds &&
        this.isWon === other.isWon &&
        this.isLost === other.isLost)
    );
  }
}
