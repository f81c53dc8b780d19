/**
 * Which components one update rendered, read from the commits React reports
 * to the page (a page opened with `watchCommits`). A subtree whose child list
 * is still the previous commit's was skipped whole, as React's developer tools
 * read it; a component in a visited subtree rendered when React marked it as
 * having done work. Off unless asked, so timed draws pay nothing.
 */

interface Fiber {
  tag: number;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
  stateNode: unknown;
}

// Function, class, forward-ref, memo and simple-memo components.
const componentTags = new Set([0, 1, 11, 14, 15]);
const hostComponent = 5;
const performedWork = 1;

let watching = false;
let rendered: Fiber[] = [];

function visit(fiber: Fiber, found: Fiber[]): void {
  for (let child: Fiber | null = fiber.child; child; child = child.sibling) {
    const previous = child.alternate;
    if (componentTags.has(child.tag) && (child.flags & performedWork) === performedWork) found.push(child);
    if (!previous || child.child !== previous.child) visit(child, found);
  }
}

(window as unknown as { __benchCommit: (root: { current: Fiber }) => void }).__benchCommit = (root) => {
  const previous = root.current.alternate;
  if (watching && (!previous || root.current.child !== previous.child)) visit(root.current, rendered);
};

/** The first element a component drew. */
function firstElement(fiber: Fiber): Element | null {
  if (fiber.tag === hostComponent && fiber.stateNode instanceof Element) return fiber.stateNode;
  for (let child = fiber.child; child; child = child.sibling) {
    const found = firstElement(child);
    if (found) return found;
  }
  return null;
}

/** The first element of each component the update rendered, in render order (none for a component that drew nothing). */
export function elementsRenderedBy(update: () => void): (Element | null)[] {
  watching = true;
  rendered = [];
  try {
    update();
  } finally {
    watching = false;
  }
  return rendered.map(firstElement);
}
