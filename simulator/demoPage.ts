/** The app's frame on the demo page: the screen of a common Android phone, in CSS pixels. */
const PHONE_WIDTH = 412;
const PHONE_HEIGHT = 915;

/** The narrowest the host console lays its cards out in without cutting any. */
const CONSOLE_MIN_WIDTH = 440;

const PAGE_PADDING = 16;
const GAP = 24;

/** Under the phone on a narrow window: the line that says the console follows. */
const POINTER_HEIGHT = 48;
const NARROW_GAP = 12;
/** Under the phone: the pointer between two gaps, so that the console starts at the fold. */
const ABOVE_THE_CONSOLE = NARROW_GAP + POINTER_HEIGHT + NARROW_GAP;

/** From this page width on, the console stands beside the phone; below it, under it. */
const SIDE_BY_SIDE_WIDTH = PAGE_PADDING + PHONE_WIDTH + GAP + CONSOLE_MIN_WIDTH + PAGE_PADDING;

/**
 * The phone's screen on the page: the app's root, and the layer above it where the
 * phone's system dialogs come up.
 */
export interface PhoneScreen {
  app: HTMLElement;
  overlay: HTMLElement;
}

export interface DemoPage {
  phone: PhoneScreen;
  /** Where the host console is drawn. */
  consoleRoot: HTMLElement;
}

// A page stylesheet, not inline styles: the layout changes with the width, which only
// media queries follow without a script measuring the window.
const PAGE_CSS = `
#demo {
  display: flex;
  gap: ${GAP}px;
  height: 100%;
  padding: ${PAGE_PADDING}px;
  box-sizing: border-box;
  background: #ECEFF1;
}
#phone {
  position: relative;
  display: flex;
  flex: 0 0 ${PHONE_WIDTH}px;
  height: auto;
  max-height: ${PHONE_HEIGHT}px;
  overflow: hidden;
  border-radius: 16px;
  box-shadow: 0 2px 12px rgba(0, 0, 0, 0.25);
  background: #FFFFFF;
}
#phone-overlay {
  position: absolute;
  inset: 0;
  display: flex;
}
/* Nothing over the app while no dialog is up, so it takes every tap. */
#phone-overlay:empty { display: none; }
#host-console {
  flex: 1 1 auto;
  min-width: 0;
  display: flex;
}
/* Beside the phone the console is in view; under it, this says it is there. */
#console-pointer { display: none; }
@media (max-width: ${SIDE_BY_SIDE_WIDTH - 1}px) {
  body { overflow-y: auto; }
  #demo {
    flex-direction: column;
    align-items: center;
    height: auto;
    min-height: 100%;
    padding: ${PAGE_PADDING}px 0;
    gap: ${NARROW_GAP}px;
  }
  /* The whole phone and the pointer under it in view, however short the window, down
     to a usable height. */
  #phone {
    flex: none;
    width: ${PHONE_WIDTH}px;
    max-width: 100%;
    height: clamp(480px, calc(100vh - ${PAGE_PADDING + ABOVE_THE_CONSOLE}px), ${PHONE_HEIGHT}px);
  }
  #console-pointer {
    display: flex;
    align-items: center;
    gap: 8px;
    box-sizing: border-box;
    width: ${PHONE_WIDTH}px;
    max-width: calc(100% - ${2 * PAGE_PADDING}px);
    min-height: ${POINTER_HEIGHT}px;
    padding: 4px 16px;
    border: 1px solid #73777F;
    border-radius: 24px;
    background: #FFFFFF;
    color: #36618E;
    font: 500 14px/1.3 system-ui, sans-serif;
    text-align: left;
    cursor: pointer;
  }
  #console-pointer::before { content: '↓' / ''; font-size: 20px; }
  #host-console {
    flex: none;
    align-self: stretch;
    padding: 0 ${PAGE_PADDING}px;
  }
}
/* A window no wider than the phone is the phone's screen: edge to edge. */
@media (max-width: ${PHONE_WIDTH + 2 * PAGE_PADDING - 1}px) {
  #demo { padding-top: 0; }
  #phone {
    border-radius: 0;
    box-shadow: none;
    height: clamp(480px, calc(100vh - ${ABOVE_THE_CONSOLE}px), ${PHONE_HEIGHT}px);
  }
}
`;

/** What the pointer under the phone says the console below holds. */
export const CONSOLE_POINTER_TEXT = 'Host console below: drive the simulated phone and its host';

/**
 * Puts the app in a phone-sized frame, with a layer over it for the phone's dialogs,
 * and the console beside it, or under it on a narrow window, where a pointer between
 * the two says so and scrolls to it.
 */
export function layOutPage({ withConsole }: { withConsole: boolean }): DemoPage {
  const appRoot = document.getElementById('root');
  if (appRoot === null) throw new Error('The page has no #root element for the app');
  const style = document.createElement('style');
  style.id = 'demo-layout';
  style.textContent = PAGE_CSS;
  document.head.append(style);
  const page = document.createElement('div');
  page.id = 'demo';
  appRoot.replaceWith(page);
  const phone = document.createElement('div');
  phone.id = 'phone';
  const overlay = document.createElement('div');
  overlay.id = 'phone-overlay';
  phone.append(appRoot, overlay);
  const consoleRoot = document.createElement('div');
  consoleRoot.id = 'host-console';
  const pointer = document.createElement('button');
  pointer.id = 'console-pointer';
  pointer.type = 'button';
  pointer.textContent = CONSOLE_POINTER_TEXT;
  pointer.addEventListener('click', () =>
    consoleRoot.scrollIntoView({ behavior: 'smooth', block: 'start' }),
  );
  page.append(phone, ...(withConsole ? [pointer] : []), consoleRoot);
  return { phone: { app: appRoot, overlay }, consoleRoot };
}
