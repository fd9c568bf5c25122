import type { ReactTestInstance } from 'react-test-renderer';

const INTERACTIVE_ROLES = new Set(['button', 'checkbox', 'link', 'menuitem', 'radio', 'switch', 'tab', 'togglebutton']);

const isHost = (node: ReactTestInstance) => typeof node.type === 'string';

function interactive(node: ReactTestInstance): boolean {
  const { props } = node;
  return (
    INTERACTIVE_ROLES.has(props.accessibilityRole ?? props.role) ||
    typeof props.onClick === 'function' ||
    typeof props.onResponderRelease === 'function' ||
    (node.type as unknown) === 'TextInput'
  );
}

function name(node: ReactTestInstance): string {
  if (node.props.testID) return node.props.testID;
  const text = node.findAll((child) => (child.type as unknown) === 'Text').map((child) => child.props.children);
  return `${String(node.type)}${text.length ? ` "${text.flat().join('')}"` : ''}`;
}

/**
 * What would go wrong with presses in a rendered tree, as the web build draws it: every control inside another
 * control (a button inside a button), and, under a box that lets presses through (`pointerEvents` "box-none", the
 * content of a card that holds controls), every plain box or text that would catch a press meant for the card
 * beneath instead of letting it through. An empty list when none.
 */
export function pressFaults(root: ReactTestInstance): string[] {
  const faults: string[] = [];
  const visit = (node: ReactTestInstance, control: ReactTestInstance | null, passing: boolean) => {
    let inside = control;
    let through = passing;
    if (isHost(node)) {
      const pointerEvents = node.props.pointerEvents ?? node.props.style?.pointerEvents;
      if (pointerEvents === 'none') return;
      const isControl = interactive(node);
      if (isControl && control) faults.push(`${name(control)} holds ${name(node)}`);
      else if (passing && !isControl && pointerEvents !== 'box-none') faults.push(`${name(node)} catches the card's press`);
      if (isControl) inside = node;
      // Below a control or a box that catches presses, what lies further in is that element's own business.
      through = pointerEvents === 'box-none' && !isControl;
    }
    for (const child of node.children) if (typeof child !== 'string') visit(child, inside, through);
  };
  visit(root, null, false);
  return faults;
}
