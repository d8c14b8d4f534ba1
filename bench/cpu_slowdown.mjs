// CPU slowdown for a page and every worker it starts (the HTTP, SQLite and download workers):
// Emulation.setCPUThrottlingRate on the page's target alone leaves the workers at full speed.

/**
 * Slows the page's main thread and each of its workers (also workers of workers) by `rate`.
 * Call before `goto`. `report()` says how many workers started and how many took the slowdown:
 * some Chromium builds refuse it for workers, and a bench must say so rather than assume it.
 */
export async function slowDownCpu(context, page, rate) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  let ids = 0;
  let workers = 0;
  let slowed = 0;
  /** Ids of the throttle calls sent to workers, whose replies say whether the worker took it. */
  const throttles = new Map();
  const refusals = new Set();
  // The non-flat protocol: child targets are reached through this one session, by session id.
  const sendTo = (sessionId, method, params) => {
    const id = ++ids;
    if (method === 'Emulation.setCPUThrottlingRate') throttles.set(id, sessionId);
    return cdp
      .send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id, method, params }),
      })
      .catch(() => {});
  };
  const attached = async ({ sessionId, targetInfo, waitingForDebugger }) => {
    if (targetInfo.type !== 'worker') return;
    workers++;
    await sendTo(sessionId, 'Emulation.setCPUThrottlingRate', { rate });
    await sendTo(sessionId, 'Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: false,
    });
    if (waitingForDebugger) await sendTo(sessionId, 'Runtime.runIfWaitingForDebugger', {});
  };
  cdp.on('Target.attachedToTarget', attached);
  // A worker's own children are announced inside messages from the worker's session.
  cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
    const parsed = JSON.parse(message);
    const asked = throttles.get(parsed.id);
    if (asked !== undefined) {
      throttles.delete(parsed.id);
      if (parsed.error) refusals.add(parsed.error.message);
      else slowed++;
    }
    if (parsed.method === 'Target.attachedToTarget') void attached(parsed.params);
  });
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: false,
  });
  const report = () =>
    `workers slowed ${slowed} of ${workers}` +
    (refusals.size > 0 ? ` (refused: ${[...refusals].join('; ')})` : '');
  return { cdp, report };
}
