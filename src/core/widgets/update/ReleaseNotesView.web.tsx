import type { ReleaseNotesViewProps } from './ReleaseNotesView';

/** The release notes in the browser: a sandboxed frame that runs no script and navigates nowhere. */
export function ReleaseNotesView({ html, width, height }: ReleaseNotesViewProps) {
  return (
    <iframe
      data-testid="update-release-notes"
      title="更新内容"
      sandbox=""
      srcDoc={html}
      style={{ width, height, border: 0, backgroundColor: 'transparent' }}
    />
  );
}
