/**
 * The content of a record dialog as the crew reads it, top to bottom: list headers, then each
 * control with its kind, its label and what it asks of the screen, ending with the button and the
 * last paragraph (a non-breaking space shows as "\u00a0").
 */
export function screenOutline(el: HTMLElement): string[] {
  const shown = ['ion-list-header', 'ion-select', 'ion-input', 'ion-textarea', 'ion-checkbox', 'ion-button', '> p'];
  const parts = el.querySelectorAll<HTMLElement>(shown.map((part) => `ion-content ${part}`).join(', '));
  return Array.from(parts).map((part) => {
    const name = part.getAttribute('formcontrolname') ?? '';
    const label = part.getAttribute('label');
    const placement = part.getAttribute('labelplacement');
    switch (part.tagName) {
      case 'ION-LIST-HEADER':
        return `header ${part.textContent!.trim()}`;
      case 'ION-SELECT':
        return `select ${name} "${label}" ${placement} [${part.getAttribute('oktext')}|${part.getAttribute('canceltext')}]`;
      case 'ION-INPUT': {
        const capitals = part.getAttribute('autocapitalize');
        return `input ${part.getAttribute('type')} ${name} "${label}" ${placement}${capitals ? ` capitals=${capitals}` : ''}`;
      }
      case 'ION-TEXTAREA':
        return `textarea ${(part as HTMLIonTextareaElement).rows} ${name} "${label}" ${placement}`;
      case 'ION-CHECKBOX':
        return `checkbox "${part.textContent}" ${placement}`;
      case 'ION-BUTTON':
        return `button ${part.getAttribute('expand')} ${part.textContent!.trim()}`;
      default:
        return `paragraph ${JSON.stringify(part.textContent)}`;
    }
  });
}

/** The options of the select bound to the control, as "value text". */
export function selectOptions(el: HTMLElement, control: string): string[] {
  return Array.from(el.querySelectorAll(`ion-select[formcontrolname="${control}"] ion-select-option`)).map(
    (option) => `${(option as HTMLIonSelectOptionElement).value} ${option.textContent}`,
  );
}
