/** A phone draws no focus ring around a text field: there is nothing to change. */
export function drawTextFieldsWithoutOutline(): void {}
