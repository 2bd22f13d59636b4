// Stands in for a screen that this build does not have yet.
import type { ReactElement } from 'react';
import { pageTitles, type ScreenId } from './navigation';

export function placeholderScreen(id: ScreenId): () => ReactElement {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen id when the screen table loads, never during a render.
  function Placeholder(): ReactElement {
    const [title, subtitle] = pageTitles[id];
    return (
      <div className="placeholder-screen" data-screen={id}>
        <h2>{title}</h2>
        <p>{subtitle}</p>
        <p className="placeholder-note">This screen is not available in this build yet.</p>
      </div>
    );
  }
  Placeholder.displayName = `Placeholder(${id})`;
  return Placeholder;
}
