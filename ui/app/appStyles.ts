// The application's base stylesheet, put into the page by the renderer entry.
export const appStyles = `
*, *::before, *::after { box-sizing: border-box; }
html, body, #root { margin: 0; padding: 0; height: 100%; }
body { font-family: system-ui, -apple-system, 'Segoe UI', sans-serif; font-size: 14px; color: #0F172A; background: #F1F5F9; -webkit-font-smoothing: antialiased; }
button, input, select, textarea { font-family: inherit; font-size: inherit; }
.btn { display: inline-flex; align-items: center; gap: 6px; padding: 8px 14px; border-radius: 10px; border: 1px solid transparent; font-weight: 600; cursor: pointer; background: #F1F5F9; color: #0F172A; }
.btn:disabled { opacity: 0.6; cursor: not-allowed; }
.btn-primary { background: #0891B2; color: #FFFFFF; }
.btn-primary:hover:not(:disabled) { background: #0E7490; }
.btn-outline { background: #FFFFFF; color: #334155; border-color: #CBD5E1; }
.btn-outline:hover:not(:disabled) { background: #F8FAFC; }
.btn-danger { background: #DC2626; color: #FFFFFF; }
.badge { display: inline-block; padding: 2px 8px; border-radius: 999px; font-size: 11.5px; font-weight: 600; background: #E2E8F0; color: #334155; }
.card { background: #FFFFFF; border: 1px solid #E2E8F0; border-radius: 14px; padding: 16px; }
.form-input { width: 100%; padding: 8px 10px; border: 1px solid #CBD5E1; border-radius: 8px; background: #FFFFFF; }
table { border-collapse: collapse; }
@keyframes vl-wait-bar { 0% { transform: translateX(-100%); } 100% { transform: translateX(250%); } }
@media print { .sidebar, .topbar, .connection-banner { display: none !important; } }
`;
