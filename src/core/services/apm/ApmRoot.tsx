import { useEffect, useState, type ReactElement } from 'react';

/** Shows the view that the start-up runner resolves to; nothing until then. */
export function ApmRoot({ view }: { view: Promise<ReactElement | undefined> }): ReactElement | null {
  const [root, setRoot] = useState<ReactElement | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void view.then((v) => {
      if (live) setRoot(v);
    });
    return () => {
      live = false;
    };
  }, [view]);
  return root ?? null;
}
