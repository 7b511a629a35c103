/**
 * The gluten-free budget as the entry screen reads the customer's text: the first comma stands
 * for the point, every character but digits and points is dropped, and the decimal number at the
 * start of what remains is taken ("1.234,56" reads 1.234: a point is never a thousands mark).
 * A text without a number gives 0, which the rest of the app reads as no budget.
 */
export function budgetFromText(value: unknown): number {
  const text = String(value ?? '')
    .replace(',', '.')
    .replace(/[^\d.]/g, '');
  const found = /^(\d+(?:\.\d*)?|\.\d+)/.exec(text);
  return found ? Number(found[1]) : 0;
}

/** A budget held without a value counts as 0. */
function budgetValue(budget: number | null | undefined): number {
  return typeof budget === 'number' && Number.isFinite(budget) ? budget : 0;
}

/** Whether the cart's gluten-free value stays within the budget: the bar is green exactly then. */
export function withinBudget(value: number, budget: number | null | undefined): boolean {
  return (Number(value) || 0) <= budgetValue(budget);
}

/**
 * By how many euros the cart's gluten-free value exceeds a budget; 0 when there is no budget
 * (0 or none) or the value stays within it. The checkout asks before sending when it is above 0.
 */
export function budgetExcess(budget: number | null | undefined, value: number): number {
  const limit = budgetValue(budget);
  const spent = Number(value) || 0;
  return limit > 0 && spent > limit ? spent - limit : 0;
}
