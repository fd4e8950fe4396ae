/**
 * The launcher's styles, in its shadow root; the page's policy allows them by their hash. A module
 * that imports nothing, since the build's config reads it to make that hash.
 */
export const LAUNCHER_STYLE = `
:host { all: initial; direction: ltr; }
.launcher {
  position: fixed; z-index: 1050; left: 2px; bottom: 2px; width: 24px; height: 24px;
  display: grid; place-items: center; padding: 0; border: 1px solid #fffa; border-radius: 50%;
  background: #202124b0; color: #fff; opacity: 0.6; cursor: pointer;
}
.launcher:hover, .launcher:focus-visible, .launcher[aria-expanded='true'] { opacity: 1; }
.launcher:focus-visible { outline: 2px solid #1a73e8; outline-offset: 2px; }
`;
