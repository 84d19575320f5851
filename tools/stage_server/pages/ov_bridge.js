/*
 * The app's JavaScript bridge for the product's web pages in a browser frame. A phone's web view
 * injects the channels itself; here this script defines them ("OV_UserAgent" … "OV_CommonJump",
 * each an object with postMessage(text)) and forwards each text to the app. The app's answers
 * call the page's answer functions, and only those, and only when they come from the parent
 * window at one of the app's origins: the script tag's data-app-origins (comma-separated).
 */
(() => {
  const TAG = 'ovBridge';
  const channels = [
    'OV_UserAgent',
    'OV_UserInfo',
    'OV_GotoDramaInfo',
    'OV_GotoRecharge',
    'OV_StartRecorder',
    'OV_StopRecorder',
    'OV_CommonJump',
  ];
  const answers = [
    'callUserAgentResult',
    'callUserInfoResult',
    'callAudioStartResult',
    'callAudioInfoResult',
    'callPaymentSuccessful',
    'callPaymentFail',
  ];
  const script = document.currentScript;
  const appOrigins = (script?.dataset.appOrigins || '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  const parent = window.parent;
  if (parent === window) return;

  for (const name of channels) {
    window[name] = {
      postMessage(text) {
        parent.postMessage({ [TAG]: 'post', channel: name, message: String(text) }, '*');
      },
    };
  }

  const reportTitle = (id) => {
    const message = { [TAG]: 'title', value: document.title };
    if (id !== undefined) message.id = id;
    parent.postMessage(message, '*');
  };

  window.addEventListener('message', (event) => {
    if (event.source !== parent) return;
    const data = event.data;
    if (data === null || typeof data !== 'object' || data[TAG] !== 'app') return;
    if (data.query === 'title' && typeof data.id === 'number') {
      reportTitle(data.id);
      return;
    }
    if (data.query === 'navigation' && typeof data.id === 'number') {
      const entry = performance.getEntriesByType('navigation')[0];
      parent.postMessage({ [TAG]: 'navigation', id: data.id, value: entry ? entry.type : null }, '*');
      return;
    }
    if (!appOrigins.includes(event.origin)) return;
    if (typeof data.call !== 'string' || !answers.includes(data.call)) return;
    const fn = window[data.call];
    const args = Array.isArray(data.args) ? data.args.map(String) : [];
    let value = null;
    try {
      value = typeof fn === 'function' ? (fn(...args) ?? null) : null;
    } catch (error) {
      console.warn(`${data.call} failed`, error);
    }
    parent.postMessage(
      { [TAG]: 'result', id: data.id, value: typeof value === 'object' ? null : value },
      event.origin,
    );
  });

  const watchTitle = () => {
    const head = document.head;
    if (!head) return;
    let last = document.title;
    new MutationObserver(() => {
      if (document.title === last) return;
      last = document.title;
      reportTitle();
    }).observe(head, { subtree: true, childList: true, characterData: true });
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watchTitle);
  else watchTitle();
})();
