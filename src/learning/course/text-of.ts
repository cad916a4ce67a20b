/** A backend text field as drawn: anything but a string draws as nothing. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
