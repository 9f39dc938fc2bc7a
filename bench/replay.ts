/** The screens of a visit, in the order a visit reaches them. */
export type ReplayStep = 'opening' | 'bill' | 'orders' | 'waybills' | 'feeLines';

/** One of the module's page layers at rest, as the floor draws it again. */
export interface ReplayPage {
  /** The inside of the layer, its images' addresses absolute. */
  html: string;
  /** Its scrolled elements: place among the layer's elements, left and top offsets. */
  scrolls: Array<[number, number, number]>;
}

/** What a module's visit showed, for the floor to draw with none of the module's code (the host page's `bench.replay`). */
export interface Replay {
  styles: string[];
  pages: Partial<Record<ReplayStep, ReplayPage>>;
}
