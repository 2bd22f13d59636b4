// The full-window splash shown while the shop's lists load.
import type { ReactElement } from 'react';
import { BrandMark } from '../common/BrandMark';
import { splashGlow, type NicheBranding } from './branding';

/**
 * `branding` and `niche` arrive separately and are not compared here: `branding` supplies the
 * texts, `niche` the mark and the glow. The caller has to derive both from the same niche, or the
 * splash mixes two looks.
 */
export interface StartupSplashProps {
  storeName: string;
  branding: NicheBranding;
  niche: string | undefined;
  message: string;
}

/**
 * Rendered in a `<style>` inside the splash, so the animations exist just while it is mounted. The
 * names must match the `animation` strings below. Each cycle peaks halfway: the dot after 0.6 s of
 * 1.2 s, the glow after 2 s of 4 s, when its 640 px circle measures about 691 px.
 */
const splashKeyframes = `
@keyframes vl-splash-dot { 0%, 100% { opacity: 0.35; transform: scale(0.8); } 50% { opacity: 1; transform: scale(1.15); } }
@keyframes vl-splash-glow { 0%, 100% { transform: scale(1); } 50% { transform: scale(1.08); } }
`;

/**
 * "Corner Shop" with the grocery branding is headed "CORNER SHOP STORE GATEWAY". The content box
 * is `position: relative` so that it paints above the absolutely placed glow that precedes it;
 * unpositioned, it would lie beneath. There is no timer here: the message changes when the parent
 * passes another.
 */
export function StartupSplash({ storeName, branding, niche, message }: StartupSplashProps): ReactElement {
  return (
    <div
      className="startup-splash"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 9999,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        background: '#0B1120',
        fontFamily: 'system-ui, -apple-system, sans-serif',
      }}
    >
      <style>{splashKeyframes}</style>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          width: 640,
          height: 640,
          borderRadius: '50%',
          background: splashGlow(niche),
          animation: 'vl-splash-glow 4s ease-in-out infinite',
        }}
      />
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <BrandMark size={120} niche={niche} style={{ marginBottom: 24 }} />
        <h1 style={{ fontSize: 20, fontWeight: 800, color: '#F8FAFC', margin: 0, letterSpacing: 1 }}>
          {storeName.toUpperCase()} {branding.gateway}
        </h1>
        <div style={{ fontSize: 13, opacity: 0.6, color: '#CBD5E1', marginTop: 6 }}>Powered by {branding.network}</div>
        <div
          className="startup-message"
          style={{
            marginTop: 28,
            minWidth: 380,
            padding: '10px 18px',
            borderRadius: 999,
            border: '1px solid rgba(6, 182, 212, 0.18)',
            background: 'rgba(6, 182, 212, 0.05)',
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            justifyContent: 'center',
          }}
        >
          <span style={{ width: 7, height: 7, borderRadius: '50%', background: '#06B6D4', animation: 'vl-splash-dot 1.2s ease-in-out infinite' }} />
          <span style={{ fontSize: 12, color: '#06B6D4', fontWeight: 700 }}>{message}</span>
        </div>
      </div>
    </div>
  );
}
