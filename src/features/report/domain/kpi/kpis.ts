// The performance figures of a batch: one pure function from what the batch statistics gather
// to the numbers a farmer judges a flock by. Nothing is rounded here; screens round as they show.

/** What a chick weighs at placement, in kilograms. */
const chickKg = 0.04;

/** The fields of a `KpiInput`, as an object literal gives them. */
export type KpiInputFields = { readonly [K in keyof KpiInput]: KpiInput[K] };

export class KpiInput {
  /** Birds placed: bought plus free chicks. */
  readonly startedBirds!: number;
  /** Age in days, the placement day being day 1. */
  readonly ageDays!: number;
  readonly dead!: number;
  readonly culled!: number;
  readonly sold!: number;
  readonly soldKg!: number;
  /** The latest recorded average weight per bird. */
  readonly avgWeightKg!: number | null;
  readonly feedKg!: number;
  /** Taka put into the batch. */
  readonly investment!: number;
  /** Eggs collected today (good, broken and damaged); null when today is not logged. */
  readonly todayEggs!: number | null;
  /** Live birds today; null when today is not logged. */
  readonly todayLiveBirds!: number | null;

  constructor(fields: KpiInputFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
}

type KpisFields = Omit<Kpis, 'toJson'>;

export type KpisJson = {
  live_birds: number;
  mortality_pct: number;
  livability_pct: number;
  live_weight_produced_kg: number | null;
  fcr: number | null;
  epef: number | null;
  adg_g: number | null;
  cost_per_bird: number | null;
  hen_day_pct: number | null;
  feed_per_dozen_kg: number | null;
  approx: boolean;
};

export class Kpis {
  readonly liveBirds!: number;
  readonly mortalityPct!: number;
  readonly livabilityPct!: number;
  readonly liveWeightProducedKg!: number | null;
  readonly fcr!: number | null;
  readonly epef!: number | null;
  readonly adgG!: number | null;
  readonly costPerBird!: number | null;
  readonly henDayPct!: number | null;
  readonly feedPerDozenKg!: number | null;
  readonly approx!: boolean;

  private constructor(fields: KpisFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Never fails: every division is guarded, and a figure that cannot be computed is null. */
  static compute(input: KpiInput): Kpis {
    const placed = Math.max(0, input.startedBirds);
    const alive = placed - input.dead - input.culled;
    const liveBirds = alive - input.sold;
    const hasPlaced = placed >= 1;
    const hasAge = input.ageDays >= 1;
    const mortalityPct = hasPlaced ? (input.dead / placed) * 100 : 0;
    const livabilityPct = hasPlaced ? (alive / placed) * 100 : 0;

    let liveWeightProducedKg: number | null = null;
    let adgG: number | null = null;
    let fcr: number | null = null;
    let epef: number | null = null;
    const weight = input.avgWeightKg;
    if (weight !== null) {
      const produced = liveBirds * weight + input.soldKg - placed * chickKg;
      liveWeightProducedKg = produced;
      adgG = hasAge ? ((weight - chickKg) * 1000) / input.ageDays : null;
      if (produced > 0 && input.feedKg > 0) {
        const ratio = input.feedKg / produced;
        fcr = ratio;
        epef = hasAge ? ((livabilityPct * weight) / (input.ageDays * ratio)) * 100 : null;
      }
    }

    const todayBirds = input.todayLiveBirds;
    const henDayPct =
      todayBirds === null || todayBirds < 1 ? null : ((input.todayEggs ?? 0) / todayBirds) * 100;

    return new Kpis({
      liveBirds,
      mortalityPct,
      livabilityPct,
      liveWeightProducedKg,
      fcr,
      epef,
      adgG,
      costPerBird: hasPlaced ? input.investment / placed : null,
      henDayPct,
      feedPerDozenKg: null,
      approx: true,
    });
  }

  /** The figures under their stored keys, in field order. */
  toJson(): KpisJson {
    return {
      live_birds: this.liveBirds,
      mortality_pct: this.mortalityPct,
      livability_pct: this.livabilityPct,
      live_weight_produced_kg: this.liveWeightProducedKg,
      fcr: this.fcr,
      epef: this.epef,
      adg_g: this.adgG,
      cost_per_bird: this.costPerBird,
      hen_day_pct: this.henDayPct,
      feed_per_dozen_kg: this.feedPerDozenKg,
      approx: this.approx,
    };
  }
}
