/*
 * Checks the icon set through real renders, reading the attributes of the resulting SVG instead of
 * comparing snapshots. The cases cover the size of the set, names outside it, scaling and the two
 * stroke widths.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';

afterEach(cleanup);
import { Icon, iconNames } from './Icon';

describe('Icon', () => {
  // The number is fixed on purpose of the check: adding or removing an entry in the set fails here
  // until it is changed too.
  it('has the 29 names of the set', () => {
    expect(iconNames).toHaveLength(29);
  });

  // 'Plus' differs from a real name only in its capital, so the lookup must be case-sensitive.
  it.each([['alert'], ['purchases'], [''], ['Plus']])('draws nothing, not even an empty element, for %p', (name) => {
    const { container } = render(
      <span>
        <Icon name={name} />
      </span>,
    );
    expect(container.firstElementChild?.childNodes).toHaveLength(0);
  });

  it('scales to the size asked with strokes in the surrounding colour', () => {
    const { container } = render(<Icon name="plus" size={36} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('width')).toBe('36');
    expect(svg.getAttribute('height')).toBe('36');
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.getAttribute('stroke')).toBe('currentColor');
    expect(svg.getAttribute('fill')).toBe('none');
  });

  it('draws the five bold icons with width 2 and the six shared ones alike', () => {
    const width = (name: string) =>
      render(<Icon name={name} />)
        .container.querySelector('svg')!
        .getAttribute('stroke-width');
    for (const name of ['search', 'plus', 'menu', 'chevron_left', 'chevron_right']) expect(width(name)).toBe('2');
    // Compares these widths with each other, so the thin stroke can be retuned without touching
    // this test.
    const shared = ['pos', 'inventory', 'finance', 'trash', 'warning', 'settings'].map(width);
    expect(new Set(shared).size).toBe(1);
  });

  it('defaults to 16 pixels', () => {
    const svg = render(<Icon name="eye" />).container.querySelector('svg')!;
    expect(svg.getAttribute('width')).toBe('16');
  });
});
