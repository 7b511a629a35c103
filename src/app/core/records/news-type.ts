/** The kind of a news-like item: the post screen's `type` query value and a news card's kind. */
export enum NewsType {
  EVENT = 0,
  NEWS = 1,
  ADVICE = 2,
  OFFERTE = 3,
}
