/** The bounds of a top-up, in whole meals. */
export const MIN_MEALS = 5;
export const MAX_MEALS = 100;

/** Whether a number of meals can be topped up: a whole number from 5 to 100. */
export function validMeals(meals: number | null | undefined): meals is number {
  return (
    typeof meals === 'number' && Number.isInteger(meals) && meals >= MIN_MEALS && meals <= MAX_MEALS
  );
}
