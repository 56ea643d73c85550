// Counts React commits from inside a page, the way React DevTools hears of
// them: a stand-in for its global hook, installed before the app's scripts
// run, which React calls after every commit. Each commit is sorted by what
// it changed: a commit whose every rendered component and updated element
// lies inside `exemptSelector` (the wall's countdown pie) is counted apart.

/**
 * Runs in the page (page.addInitScript(installCommitCounter, selector)).
 * `window.benchCommits` holds { total, exempt, outside } from the first commit.
 */
export function installCommitCounter(exemptSelector) {
  const counts = { total: 0, exempt: 0, outside: 0 };
  window.benchCommits = counts;

  // React's fiber tags and flags (react-reconciler, unchanged since React 17).
  const HOST_COMPONENT = 5;
  const HOST_TEXT = 6;
  const COMPOSITE_TAGS = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  const UPDATE = 4;

  const firstHostNode = (fiber) => {
    for (let node = fiber; node; node = node.child) {
      if (node.tag === HOST_COMPONENT || node.tag === HOST_TEXT) return node.stateNode;
    }
    return null;
  };
  const isExempt = (domNode) => {
    const element = domNode?.nodeType === 3 ? domNode.parentElement : domNode;
    return Boolean(element?.closest?.(exemptSelector));
  };

  /**
   * Walks the subtrees this commit produced anew (a bailed-out subtree keeps
   * its old child fibers, so it is skipped) and reports whether anything that
   * rendered or changed lies outside the exempt element.
   */
  const touchesOutside = (root) => {
    const stack = [root.current];
    while (stack.length > 0) {
      const fiber = stack.pop();
      const previous = fiber.alternate;
      const isMount = previous === null;
      const rendered =
        isMount ||
        (COMPOSITE_TAGS.has(fiber.tag) && (fiber.flags & PERFORMED_WORK) !== 0) ||
        ((fiber.tag === HOST_COMPONENT || fiber.tag === HOST_TEXT) && (fiber.flags & UPDATE) !== 0);
      if (rendered && fiber !== root.current && !isExempt(firstHostNode(fiber))) return true;
      if (isMount && fiber !== root.current) continue;
      if (previous !== null && fiber.child === previous.child) continue;
      for (let child = fiber.child; child; child = child.sibling) stack.push(child);
    }
    return false;
  };

  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      counts.total += 1;
      let outside = true;
      try {
        outside = touchesOutside(root);
      } catch {
        // A tree this walk cannot read counts against the page.
      }
      if (outside) counts.outside += 1;
      else counts.exempt += 1;
    },
  };
}

/** A copy of the page's counts so far. */
export function readCommits(page) {
  return page.evaluate(() => ({ ...window.benchCommits }));
}
