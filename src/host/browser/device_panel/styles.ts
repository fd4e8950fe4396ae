/** The panel's own styles; they live in its shadow root and reach nothing of the app. */
export const PANEL_STYLE = `
[hidden] { display: none !important; }
.panel {
  position: fixed; z-index: 1600; top: 0; right: 0; bottom: 0; width: min(420px, 100vw);
  box-sizing: border-box; overflow-y: auto; padding: 0 16px 16px; text-align: left;
  background: #fff; color: #202124; font: 13px/1.4 system-ui, sans-serif;
  box-shadow: -2px 0 12px #0005;
}
.panel:focus { outline: none; }
.header {
  position: sticky; top: 0; display: flex; align-items: center; justify-content: space-between;
  padding: 12px 0 8px; background: #fff; border-bottom: 1px solid #dadce0;
}
h2 { margin: 0; font-size: 16px; }
h3 { margin: 16px 0 8px; font-size: 14px; }
fieldset { margin: 0 0 8px; padding: 4px 8px 8px; border: 1px solid #dadce0; border-radius: 4px; }
legend { padding: 0 4px; font-weight: 600; }
fieldset.buttons { display: flex; flex-wrap: wrap; gap: 4px; }
.field { display: grid; grid-template-columns: 1fr 11em; gap: 8px; align-items: center; margin-top: 4px; }
.filters { display: grid; grid-template-columns: auto 1fr; gap: 4px 8px; align-items: center; }
input, select, button { min-height: 24px; box-sizing: border-box; font: inherit; color: inherit; }
button { padding: 2px 8px; border: 1px solid #5f6368; border-radius: 4px; background: #f1f3f4; cursor: pointer; }
:focus-visible { outline: 2px solid #1a73e8; outline-offset: 1px; }
.note { margin: 4px 0; color: #5f6368; }
.lines { margin: 4px 0 0; padding: 0; list-style: none; font: 12px/1.4 ui-monospace, monospace; }
.lines li {
  display: grid; grid-template-columns: 7em 1fr; gap: 4px; padding: 2px 0;
  border-bottom: 1px solid #f1f3f4; overflow-wrap: anywhere;
}
.kind { color: #1a5fb4; }
`;
