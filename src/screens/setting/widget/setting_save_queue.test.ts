/*
 * Tests the save queue against a server that answers only when told to, so a test can make new
 * choices while a save is still out. Each `change` edits the shared record and queues a save; the
 * test then answers it and compares the record, the toasts, the mirrored values and the sent
 * copies. Most cases use a queue limited to `enableFreight`, and one leaves the field list out to
 * check the whole-record restore.
 */
import { describe, expect, it } from 'vitest';
import { SystemSetEntity } from '../../../api/modules/model/system_set_entity';
import { recordSaveQueue } from './setting_save_queue';

/** A server whose answers the test hands out one at a time, in the order the saves were sent. */
function manualServer() {
  const sent: SystemSetEntity[] = [];
  const answers: Array<(ok: boolean, msg?: string) => void> = [];
  return {
    sent,
    // The promise stays open until its entry in `answers` is called, which keeps the queue waiting
    // on this save.
    send: (entity: SystemSetEntity, onRefused: (msg: string | null) => void) =>
      new Promise<boolean>((resolve) => {
        sent.push(entity);
        answers.push((ok, msg) => {
          // The reason must be reported before the promise resolves, because the queue reads it as
          // soon as the send completes.
          if (!ok) onRefused(msg ?? null);
          resolve(ok);
        });
      }),
    answer: async (ok: boolean, msg?: string) => {
      // Takes the oldest open save. Calling this with none out throws, so a test cannot answer a
      // save that was not sent.
      answers.shift()!(ok, msg);
      // A zero timeout runs after the pending promise callbacks, so by then the queue has handled
      // the answer and sent the next save if one was waiting.
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

function setup(freight = 0) {
  const record = new SystemSetEntity();
  // Set before the queue is built, because its constructor copies the record as the last saved
  // state. A refusal of the first save goes back to this value.
  record.enableFreight = freight;
  const toasts: string[] = [];
  let redraws = 0;
  const queue = recordSaveQueue(
    () => record,
    () => redraws++,
    (t) => toasts.push(t),
    ['enableFreight'],
  );
  const mirrored: number[] = [];
  const server = manualServer();
  // Acts like a control on a page: the record changes first, then the save is asked for, so the
  // queue copies the new value when it sends.
  const change = (value: number) => {
    record.enableFreight = value;
    return queue.save({ send: server.send, onSaved: (s) => mirrored.push(s.enableFreight) });
  };
  // `redraws` is a function because a plain number would be copied here and stay 0.
  return { record, toasts, queue, mirrored, server, change, redraws: () => redraws };
}

describe('SettingSaveQueue', () => {
  it('mirrors and confirms a kept save', async () => {
    const t = setup();
    const done = t.change(1);
    await t.server.answer(true);
    await done;
    expect(t.server.sent.map((s) => s.enableFreight)).toEqual([1]);
    expect(t.mirrored).toEqual([1]);
    expect(t.toasts).toEqual(['更新成功']);
    // A kept save also becomes the value that a later refusal returns to.
    expect(t.queue.lastSaved.enableFreight).toBe(1);
  });

  it.each([
    ['the server gives a reason', '运费设置已锁定', '运费设置已锁定'],
    ['the server gives none', undefined, '保存失败'],
  ])('a refusal puts the control back and tells it when %s', async (_label, msg, told) => {
    const t = setup(0);
    const done = t.change(1);
    await t.server.answer(false, msg);
    await done;
    expect(t.record.enableFreight).toBe(0);
    expect(t.redraws()).toBeGreaterThan(0);
    expect(t.mirrored).toEqual([]);
    expect(t.toasts).toEqual([told]);
  });

  it('a thrown send counts as a refusal', async () => {
    const t = setup(1);
    t.record.enableFreight = 0;
    // The rejected send gives no reason, so the toast falls back to the general text.
    await t.queue.save({ send: () => Promise.reject(new Error('offline')) });
    expect(t.record.enableFreight).toBe(1);
    expect(t.toasts).toEqual(['保存失败']);
  });

  it('sends one save at a time and ends with the last choice', async () => {
    const t = setup(0);
    t.change(1);
    t.change(0);
    // The choices were 1, 0 and 1 again. The 0 is never sent, because the second save takes its
    // copy only when the first has been answered.
    const done = t.change(1);
    // Only the first is out; the two made meanwhile go as one save of the newest value.
    expect(t.server.sent.map((s) => s.enableFreight)).toEqual([1]);
    await t.server.answer(true);
    // The second save goes out although its value equals the kept one; the queue does not compare
    // values.
    expect(t.server.sent.map((s) => s.enableFreight)).toEqual([1, 1]);
    await t.server.answer(true);
    await done;
    expect(t.mirrored).toEqual([1, 1]);
    expect(t.record.enableFreight).toBe(1);
    // The promise from `save` also covers the step that clears the running state, so the flag is
    // already down after `done`.
    expect(t.queue.saving).toBe(false);
  });

  it('a refusal with a newer choice waiting leaves the decision to that save', async () => {
    const t = setup(0);
    t.change(1);
    const done = t.change(0);
    await t.server.answer(false, 'busy');
    // Not put back and not told: the newer value is on its way.
    expect(t.record.enableFreight).toBe(0);
    expect(t.toasts).toEqual([]);
    // Now nothing newer waits, so this refusal restores and tells. The last kept value is still
    // the opening 0, as neither save was kept.
    await t.server.answer(false);
    await done;
    expect(t.record.enableFreight).toBe(0);
    expect(t.toasts).toEqual(['保存失败']);
  });

  it('a refusal after a kept save goes back to the kept value, not the opening one', async () => {
    const t = setup(0);
    const first = t.change(1);
    await t.server.answer(true);
    await first;
    const second = t.change(0);
    await t.server.answer(false);
    await second;
    // The opening value was 0, but the kept save moved the restore point to 1.
    expect(t.record.enableFreight).toBe(1);
    expect(t.mirrored).toEqual([1]);
  });

  it("a refusal puts back only the page's own fields", async () => {
    const t = setup(0);
    const done = t.change(1);
    // Saved meanwhile by another page on the same record.
    t.record.pricePrecision = 3;
    await t.server.answer(false);
    await done;
    // `enableFreight` returns to 0, while `pricePrecision` keeps its 3 because it is not in the
    // field list.
    expect([t.record.enableFreight, t.record.pricePrecision]).toEqual([0, 3]);
  });

  it('without a field list a refusal puts the whole record back', async () => {
    const record = new SystemSetEntity();
    const queue = recordSaveQueue(
      () => record,
      () => undefined,
      () => undefined,
    );
    record.enableFreight = 1;
    record.pricePrecision = 3;
    await queue.save({ send: async () => false });
    // Both fields go back to the 0 that the new record held when the queue was built.
    expect([record.enableFreight, record.pricePrecision]).toEqual([0, 0]);
  });

  it('the sent copy is not changed by later edits', async () => {
    const t = setup(0);
    t.change(1);
    t.record.enableFreight = 0;
    // The record already says 0, yet the sent object still says 1, since the queue sends a copy.
    expect(t.server.sent[0].enableFreight).toBe(1);
    await t.server.answer(true);
  });
});
