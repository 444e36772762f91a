import { render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { KeepAliveParentContext } from './KeepAliveParentContext';
import { KeepAliveWidget } from './KeepAliveWidget';

/** A lazy parent that counts the children asking to be kept. */
function lazyParent() {
  // The first `keep` only fixes the type; the real one is assigned next because it needs to refer
  // to `parent`.
  const parent = { kept: 0, keep: () => () => undefined };
  parent.keep = () => {
    parent.kept++;
    return () => {
      parent.kept--;
    };
  };
  // `keep` stays the same function across rerenders, so the widget's effect runs again only when
  // its flag changes.
  return parent;
}

function tree(parent: ReturnType<typeof lazyParent>, keepAlive: boolean) {
  return (
    <StrictMode>
      <KeepAliveParentContext.Provider value={parent.keep}>
        <KeepAliveWidget keepAlive={keepAlive}>
          <Text>列表</Text>
        </KeepAliveWidget>
      </KeepAliveParentContext.Provider>
    </StrictMode>
  );
}

describe('KeepAliveWidget', () => {
  it('asks to be kept while its flag is set and takes the request back when cleared or removed', () => {
    const parent = lazyParent();
    const view = render(tree(parent, true));
    expect(screen.getByText('列表')).toBeTruthy();
    // StrictMode's extra pass asks, releases and asks again, giving 1, 0, 1. A lost release would
    // show here as 2.
    expect(parent.kept).toBe(1);
    view.rerender(tree(parent, false));
    expect(parent.kept).toBe(0);
    view.rerender(tree(parent, true));
    expect(parent.kept).toBe(1);
    // Removal while the flag is set must release too, or the parent would go on keeping a child
    // that is gone.
    view.unmount();
    expect(parent.kept).toBe(0);
  });

  // Without a provider the context is null, and the widget simply draws its child.
  it('shows its child where no parent builds lazily', () => {
    render(
      <KeepAliveWidget keepAlive>
        <Text>内容</Text>
      </KeepAliveWidget>,
    );
    expect(screen.getByText('内容')).toBeTruthy();
  });
});
