// The product's emblem: still when small (50 px or less), animated when large.
import type { CSSProperties, ReactElement } from 'react';

export interface BrandMarkProps {
  /** Accepted for symmetry with the other pieces; one emblem serves every niche. */
  niche?: string;
  /**
   * Used for both width and height, in CSS pixels. The drawing stays in 120 viewBox units and
   * scales, so at the default size one unit is one pixel.
   */
  size?: number;
  className?: string;
  style?: CSSProperties;
}

const FIRST = '#06B6D4';
const SECOND = '#8B5CF6';
const THIRD = '#22D3EE';
const FOURTH = '#F8FAFC';

/**
 * Rendered inside the SVG in the large form only. A style element in inline SVG applies to the
 * whole document, so the names carry a prefix to stay clear of other animations. While the pulse
 * runs, its opacity overrides the 0.85 set on the hexagon.
 */
const keyframes = `
@keyframes vl-brand-spin { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }
@keyframes vl-brand-pulse { 0%, 100% { transform: scale(1); opacity: 0.9; } 50% { transform: scale(1.06); opacity: 1; } }
`;

export function BrandMark({ size = 120, className = '', style }: BrandMarkProps): ReactElement {
  // Exactly 50 is still small and 51 is large. The small form doubles both ring strokes so they
  // stay visible when scaled down: at 50 px an outer stroke of 4 units comes to 4 × 50 / 120,
  // about 1.7 px, where 2 units would leave 0.8 px.
  const large = size > 50;
  // The centre of the viewBox. SVG shapes transform about the corner 0,0 by default, so without
  // this the ring would swing around that corner instead of turning in place.
  const origin: CSSProperties = { transformOrigin: '60px 60px', transformBox: 'view-box' };
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 120 120"
      className={className}
      style={style}
      data-brand-size={large ? 'large' : 'small'}
      aria-hidden="true"
    >
      {large ? <style>{keyframes}</style> : null}
      <defs>
        <filter id="vl-brand-glow" x="-30%" y="-30%" width="160%" height="160%">
          <feGaussianBlur stdDeviation="2.5" result="blur" />
          <feMerge>
            <feMergeNode in="blur" />
            <feMergeNode in="SourceGraphic" />
          </feMerge>
        </filter>
        <filter id="vl-brand-shadow" x="-20%" y="-20%" width="140%" height="140%">
          <feDropShadow dx="0" dy="1" stdDeviation="1.2" floodColor="#0F172A" floodOpacity="0.6" />
        </filter>
      </defs>
      <circle
        cx="60"
        cy="60"
        r="54"
        fill="none"
        stroke={FIRST}
        strokeWidth={large ? 2 : 4}
        strokeDasharray={large ? '6 10' : '14 8'}
        opacity={0.55}
        style={large ? { ...origin, animation: 'vl-brand-spin 14s linear infinite' } : undefined}
      />
      <circle cx="60" cy="60" r="48" fill="none" stroke={SECOND} strokeWidth={large ? 1 : 2} opacity={0.4} />
      <polygon
        points="60,22 93,41 93,79 60,98 27,79 27,41"
        fill={SECOND}
        opacity={0.85}
        filter="url(#vl-brand-glow)"
        style={large ? { ...origin, animation: 'vl-brand-pulse 2.4s ease-in-out infinite' } : undefined}
      />
      <polygon points="60,34 82,47 82,73 60,86 38,73 38,47" fill={FIRST} opacity={0.75} />
      <polygon points="60,46 72,53 72,67 60,74 48,67 48,53" fill={THIRD} opacity={0.6} />
      <path
        d="M44 48 L60 76 L76 48"
        fill="none"
        stroke={FOURTH}
        strokeWidth="3"
        strokeLinecap="round"
        strokeLinejoin="round"
        filter="url(#vl-brand-shadow)"
      />
    </svg>
  );
}
