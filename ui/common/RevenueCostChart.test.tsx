/*
 * Renders the revenue and cost chart with small data sets and reads bar heights, tooltips and
 * legend text from the DOM, then checks the two forms of the brand emblem on either side of its
 * size limit. The expected heights follow one scale, in which the largest figure gets 90 px.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';

afterEach(cleanup);
import { RevenueCostChart, type ChartMonth } from './RevenueCostChart';
import { BrandMark } from './BrandMark';

/**
 * Heights of one kind of bar in document order, one entry per month. They are read from the inline
 * style, so no layout is needed.
 */
function heights(container: HTMLElement, kind: 'revenue' | 'cost'): string[] {
  return [...container.querySelectorAll<HTMLElement>(`[data-bar="${kind}"]`)].map((el) => el.style.height);
}

describe('RevenueCostChart', () => {
  it.each([[[]], [null], [undefined]])('draws nothing for %p', (data) => {
    const { container } = render(<RevenueCostChart data={data} />);
    expect(container.innerHTML).toBe('');
  });

  // With a top of 1000, a revenue of 10 would be 10 / 1000 × 90 = 0.9 px, hardly visible, hence
  // the 4 px. A cost that is null or left out gets a bar of 0 px, without that minimum.
  it('raises a small positive bar to 4 px and notes missing costs', () => {
    const data: ChartMonth[] = [
      { month: 'Jan', revenue: 1000, cost: null },
      { month: 'Feb', revenue: 10 },
    ];
    const { container, getByText } = render(<RevenueCostChart data={data} />);
    expect(heights(container, 'revenue')).toEqual(['90px', '4px']);
    expect(heights(container, 'cost')).toEqual(['0px', '0px']);
    const cost = container.querySelector('[data-bar="cost"]')!;
    expect(cost.getAttribute('title')).toMatch(/unavailable/);
    expect(container.querySelector('[data-bar="revenue"]')!.getAttribute('title')).toBe('Revenue: Rs. 1,000');
    getByText('Cost (history incomplete)');
  });

  // The divisor is at least 1, so 0.5 gives 0.5 / 1 × 90 = 45 px. Measured against itself it would
  // fill the full 90 px.
  it('measures figures below 1 against 1, not against the top', () => {
    const { container } = render(<RevenueCostChart data={[{ month: 'Mar', revenue: 0.5, cost: 0 }]} />);
    expect(heights(container, 'revenue')).toEqual(['45px']);
  });

  // Figures may arrive as strings, so '0' has to count as zero like the number does.
  it('shows a note and the plain legend when every figure is zero', () => {
    const { container, getByText, queryByText } = render(
      <RevenueCostChart
        data={[
          { month: 'Jan', revenue: 0, cost: 0 },
          { month: 'Feb', revenue: '0', cost: 0 },
        ]}
      />,
    );
    expect(heights(container, 'revenue')).toEqual(['0px', '0px']);
    getByText(/No sales figures/);
    expect(queryByText('Cost (history incomplete)')).toBeNull();
  });

  // The cost of 0 draws no height, just like a missing one; only the tooltip and the legend tell
  // the two apart.
  it('treats a known zero cost as a figure, not as missing', () => {
    const { container, queryByText } = render(<RevenueCostChart data={[{ month: 'Jan', revenue: '200', cost: 0 }]} />);
    expect(container.querySelector('[data-bar="cost"]')!.getAttribute('title')).toBe('Cost: Rs. 0');
    expect(queryByText('Cost (history incomplete)')).toBeNull();
  });
});

describe('BrandMark', () => {
  // Columns are size, form, outer stroke, inner stroke and whether it is animated. 50 and 51 are
  // the neighbours of the limit, so an off-by-one in the comparison fails here.
  it.each([
    [50, 'small', '4', '2', false],
    [51, 'large', '2', '1', true],
  ])('at size %p draws the %s form', (size, form, outer, inner, animated) => {
    const svg = render(<BrandMark size={size} niche="grocery" />).container.querySelector('svg')!;
    expect(svg.dataset.brandSize).toBe(form);
    // Relies on the outer ring being drawn before the inner one.
    const [ring1, ring2] = svg.querySelectorAll('circle');
    expect(ring1.getAttribute('stroke-width')).toBe(outer);
    expect(ring2.getAttribute('stroke-width')).toBe(inner);
    expect(svg.innerHTML.includes('animation')).toBe(animated);
  });
});
