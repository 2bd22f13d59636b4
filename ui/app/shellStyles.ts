// The shell's own classes: sidebar (and its collapsed form), entries, topbar, badges, content, PIN dialog.
export const shellStyles = `
.app-shell { display: flex; height: 100vh; overflow: hidden; background: #F1F5F9; font-family: system-ui, -apple-system, 'Segoe UI', sans-serif; color: #0F172A; }
.sidebar { width: 248px; flex-shrink: 0; display: flex; flex-direction: column; background: #0F172A; color: #CBD5E1; transition: width 0.2s ease; box-sizing: border-box; overflow-y: auto; }
.sidebar.collapsed { width: 72px; }
.sidebar-header { padding: 22px 20px 16px; border-bottom: 1px solid rgba(148, 163, 184, 0.12); }
.sidebar.collapsed .sidebar-header { padding: 18px 0 14px; }
.sidebar-store-name { margin: 0; color: #F8FAFC; font-weight: 800; line-height: 1.15; letter-spacing: 0.2px; }
.sidebar-tagline { margin-top: 6px; font-size: 11px; color: #64748B; text-transform: uppercase; letter-spacing: 1px; }
.sidebar-entries { flex: 1; padding: 8px 12px; display: flex; flex-direction: column; gap: 2px; }
.sidebar.collapsed .sidebar-entries { padding: 8px 10px; }
.sidebar-caption { font-size: 10.5px; font-weight: 700; color: #475569; text-transform: uppercase; letter-spacing: 1.2px; padding: 14px 10px 6px; min-height: 8px; }
.sidebar.collapsed .sidebar-caption { padding: 8px 0 4px; border-top: 1px solid rgba(148, 163, 184, 0.1); margin-top: 6px; }
.sidebar-item { display: flex; align-items: center; gap: 12px; width: 100%; padding: 10px 12px; border: none; border-radius: 10px; background: transparent; color: #CBD5E1; font-size: 14px; font-weight: 500; cursor: pointer; text-align: left; }
.sidebar.collapsed .sidebar-item { justify-content: center; padding: 11px 0; }
.sidebar-item:hover { background: rgba(148, 163, 184, 0.1); color: #F8FAFC; }
.sidebar-item.active { background: linear-gradient(90deg, rgba(6, 182, 212, 0.22), rgba(139, 92, 246, 0.18)); color: #F8FAFC; font-weight: 600; box-shadow: inset 3px 0 0 #06B6D4; }
.sidebar-footer { margin: 12px; display: flex; align-items: center; gap: 10px; padding: 10px; border-radius: 12px; border: 1px solid rgba(148, 163, 184, 0.12); background: rgba(30, 41, 59, 0.6); color: #E2E8F0; cursor: pointer; text-align: left; }
.sidebar.collapsed .sidebar-footer { justify-content: center; margin: 10px 8px; }
.sidebar-emblem { display: inline-flex; padding: 4px; border-radius: 8px; background: rgba(15, 23, 42, 0.8); }
.sidebar-footer-text { display: flex; flex-direction: column; min-width: 0; }
.sidebar-footer-name { font-size: 13px; font-weight: 600; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.sidebar-footer-version { font-size: 11px; color: #64748B; }
.main-area { flex: 1; display: flex; flex-direction: column; min-width: 0; box-sizing: border-box; }
.topbar { display: flex; align-items: center; justify-content: space-between; gap: 16px; padding: 12px 24px; background: #FFFFFF; border-bottom: 1px solid #E2E8F0; }
.topbar-left, .topbar-right { display: flex; align-items: center; gap: 14px; }
/* The title gives way (cut short, whole in its tooltip) so the date and the pills keep one line each. */
.topbar-left { flex: 1 1 auto; min-width: 0; }
.topbar-right { flex: none; }
.topbar-heading { min-width: 0; }
.topbar-title, .topbar-subtitle { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.topbar-toggle { flex: none; width: 36px; height: 36px; display: inline-flex; align-items: center; justify-content: center; border: 1px solid #E2E8F0; border-radius: 10px; background: #F8FAFC; color: #334155; cursor: pointer; }
.topbar-toggle:hover { background: #E2E8F0; }
.topbar-title { margin: 0; font-size: 18px; font-weight: 700; color: #0F172A; }
.topbar-subtitle { font-size: 12px; color: #64748B; }
.topbar-clock { font-size: 12.5px; color: #475569; font-variant-numeric: tabular-nums; white-space: nowrap; }
.badge-offline { white-space: nowrap; display: inline-flex; align-items: center; gap: 5px; padding: 4px 10px; border-radius: 999px; background: #FEF3C7; color: #92400E; font-size: 12px; font-weight: 600; }
.badge-fixed { white-space: nowrap; padding: 4px 10px; border-radius: 999px; background: #ECFEFF; color: #0E7490; font-size: 11.5px; font-weight: 600; border: 1px solid #A5F3FC; }
.server-status { display: inline-flex; align-items: center; gap: 8px; position: relative; }
.badge-server { white-space: nowrap; padding: 4px 10px; border-radius: 999px; font-size: 11.5px; font-weight: 700; border: 1px solid; font-family: inherit; }
.badge-server.away { background: #FEF2F2; color: #B91C1C; border-color: #FECACA; }
.badge-server.held { background: #FFFBEB; color: #92400E; border-color: #FDE68A; cursor: pointer; }
.queue-waiting { white-space: nowrap; font-size: 12px; color: #475569; font-weight: 600; }
.queue-notice { position: relative; }
.queue-notice-button { white-space: nowrap; padding: 4px 10px; border-radius: 999px; border: 1px solid #FCA5A5; background: #FFFFFF; color: #B91C1C; font-size: 11.5px; font-weight: 700; cursor: pointer; }
.queue-notice-list { position: absolute; right: 0; top: calc(100% + 8px); z-index: 50; width: 380px; max-height: 320px; overflow: auto; background: #FFFFFF; border: 1px solid #E2E8F0; border-radius: 12px; box-shadow: 0 12px 32px rgba(15, 23, 42, 0.18); padding: 8px 12px; }
.queue-notice-list ul { list-style: none; margin: 0; padding: 0; }
.queue-notice-list li { padding: 8px 0; border-bottom: 1px solid #F1F5F9; font-size: 12.5px; }
.queue-notice-what { font-weight: 700; color: #0F172A; }
.queue-notice-when { font-weight: 500; color: #64748B; margin-left: 4px; }
.queue-notice-message { color: #B91C1C; margin-top: 2px; }
.queue-notice-list li.failing .queue-notice-message { color: #92400E; }
.queue-notice-foot { margin: 8px 0 2px; font-size: 11.5px; color: #64748B; }
.update-pill { display: inline-flex; align-items: center; gap: 6px; white-space: nowrap; padding: 5px 12px; border-radius: 999px; border: 1px solid #C4B5FD; background: #F5F3FF; color: #6D28D9; font-size: 12px; font-weight: 600; cursor: pointer; }
.update-dot { width: 7px; height: 7px; border-radius: 50%; background: #8B5CF6; animation: vl-pulse 1.4s ease-in-out infinite; }
@keyframes vl-pulse { 0%, 100% { opacity: 0.4; } 50% { opacity: 1; } }
.topbar-avatar { width: 32px; height: 32px; border-radius: 50%; border: none; background: linear-gradient(135deg, #06B6D4, #8B5CF6); color: #FFFFFF; font-weight: 700; cursor: pointer; }
.content { flex: 1; overflow: auto; padding: 24px; container: content / inline-size; }
/* Below the width where the sidebar starts collapsed, every pixel goes to the screen. */
@media (max-width: 1179px) {
  .topbar { padding: 10px 16px; gap: 12px; }
  .topbar-left, .topbar-right { gap: 8px; }
  .topbar-clock { font-size: 12px; }
  .badge-fixed, .badge-server, .queue-notice-button, .update-pill { padding: 3px 8px; font-size: 11px; }
  .content { padding: 16px; }
}
.placeholder-screen { background: #FFFFFF; border: 1px dashed #CBD5E1; border-radius: 16px; padding: 32px; color: #334155; }
.placeholder-screen h2 { margin: 0 0 6px; }
.placeholder-note { color: #94A3B8; font-size: 13px; }
.pin-layer { position: fixed; inset: 0; z-index: 99999; display: flex; align-items: center; justify-content: center; background: rgba(15, 23, 42, 0.55); backdrop-filter: blur(6px); }
.pin-card { width: 100%; max-width: 400px; box-sizing: border-box; padding: 32px; border-radius: 24px; background: #FFFFFF; display: flex; flex-direction: column; gap: 20px; box-shadow: 0 24px 60px rgba(15, 23, 42, 0.35); }
.pin-holder { width: 56px; height: 56px; border-radius: 50%; display: flex; align-items: center; justify-content: center; background: rgba(6, 182, 212, 0.12); color: #0891B2; align-self: center; }
.pin-heading { margin: 0; text-align: center; font-size: 20px; font-weight: 800; color: #0F172A; }
.pin-text { margin: 0; text-align: center; font-size: 13.5px; color: #64748B; }
.pin-input { width: 100%; box-sizing: border-box; border-radius: 12px; outline: none; font-family: inherit; padding: 0 44px; }
.pin-eye { position: absolute; right: 10px; top: 50%; transform: translateY(-50%); border: none; background: transparent; color: #64748B; cursor: pointer; padding: 6px; }
.pin-error { color: #DC2626; font-size: 13px; font-weight: 600; text-align: center; }
.pin-buttons { display: flex; gap: 12px; }
.pin-btn { flex: 0 0 auto; height: 44px; border-radius: 12px; font-weight: 700; font-size: 14px; cursor: pointer; border: none; }
.pin-buttons .pin-btn { flex: 1 1 0; }
.pin-btn-primary { background: #0891B2; color: #FFFFFF; }
.pin-btn-primary:disabled { background: #94A3B8; cursor: not-allowed; }
.pin-btn-secondary { background: #F1F5F9; color: #334155; border: 1px solid #E2E8F0; }
.pin-countdown-box { border-radius: 14px; background: #FEF2F2; border: 1px solid #FECACA; padding: 16px; text-align: center; }
.pin-countdown-caption { font-size: 11px; font-weight: 700; color: #DC2626; text-transform: uppercase; letter-spacing: 1px; }
.pin-countdown { color: #7F1D1D; font-variant-numeric: tabular-nums; margin-top: 4px; }
`;
