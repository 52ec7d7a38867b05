/**
 * The look the operator pages share: a column of cards on a phone, wider rows on a desk;
 * notices for a failure, a warning and a result, told apart by more than their colour.
 */
export const DESK_STYLES = `
:host { display: block; padding: 16px; max-width: 960px; margin: 0 auto; box-sizing: border-box; }
h1 { font-size: 1.35rem; margin: 0 0 12px; }
h2 { font-size: 1.1rem; margin: 20px 0 8px; }
.card { background: #fff; border: 1px solid #d8dde6; border-radius: 10px; padding: 12px 14px; margin-bottom: 10px; }
.notice { border-radius: 8px; padding: 10px 12px; margin: 8px 0; border-inline-start: 5px solid; }
.notice.error { background: #fdecea; border-color: #b3261e; color: #5f1410; }
.notice.warning { background: #fff4e0; border-color: #a15c00; color: #4a2b00; }
.notice.ok { background: #e7f5ea; border-color: #1e7a34; color: #0f3d1a; }
.muted { color: #5b6472; font-size: 0.9rem; }
.row { display: flex; flex-wrap: wrap; gap: 6px 16px; align-items: baseline; }
.reference { font-weight: 700; letter-spacing: 0.02em; }
label { display: block; font-weight: 600; margin: 10px 0 4px; }
input:not([type='checkbox']), textarea, select { width: 100%; box-sizing: border-box; font: inherit; padding: 10px; border: 1px solid #9aa3b2; border-radius: 8px; background: #fff; }
input[dir='ltr'] { text-align: right; }
textarea { min-height: 4.5em; }
.field-error { color: #b3261e; font-size: 0.9rem; margin: 4px 0 0; }
.actions { display: flex; flex-wrap: wrap; gap: 8px; margin-top: 14px; }
button { font: inherit; min-height: 44px; padding: 0 18px; border-radius: 8px; border: 1px solid #1b2b4b; background: #1b2b4b; color: #fff; cursor: pointer; }
button.secondary { background: #fff; color: #1b2b4b; }
button.danger { background: #b3261e; border-color: #b3261e; }
button:disabled { opacity: 0.55; cursor: default; }
a { color: #1b4fa0; }
@media (min-width: 800px) { :host { padding: 24px; } .form { max-width: 560px; } }
`;
