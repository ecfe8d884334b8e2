// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { NumStepper } from '../stepper/num_stepper';
import { WidgetSessionProvider, defaultWidgetSession } from '../widget_session';
import { DiscountKeypadTextField } from './discount_keypad';
import { NumberKeypadTextField, PurposeEnum } from './number_keypad';
import { NextKeyKeypadTextField } from './number_keypad_v2';
import { TextEditingController } from './text_controller';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});
afterEach(cleanup);

/**
 * Lets the event bus deliver and the queued "next frame" tasks run: turns of the timer queue rather than a span
 * of time, which a loaded machine could use up before the chain of tasks has run.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 5));
  });
}

const key = (label: string) => fireEvent.click(document.querySelector(`[data-key="${label}"]`)!);
const field = (id: string) => document.querySelector<HTMLInputElement>(`[data-keypad-id="${id}"]`)!;

describe('number keypad field', () => {
  it('types at the caret, confirms, and rounds by purpose on focus loss', async () => {
    const controller = new TextEditingController();
    const onConfirm = vi.fn();
    const onChanged = vi.fn();
    render(
      <WidgetSessionProvider value={{ ...defaultWidgetSession, quantityPrecision: 2 }}>
        <NumberKeypadTextField
          controller={controller}
          keypadId="qty"
          allowDecimal
          purpose={PurposeEnum.number}
          onChanged={onChanged}
          onConfirm={onConfirm}
        />
      </WidgetSessionProvider>,
    );
    act(() => field('qty').focus());
    expect(screen.getByTestId('number-keypad')).toBeTruthy();
    for (const k of ['3', '.', '1', '4', '1', '5']) key(k);
    expect(controller.text).toBe('3.1415');
    fireEvent.click(document.querySelector('[data-key="确定"]')!);
    expect(onConfirm).toHaveBeenCalledWith('3.14');
    // The caller hears of the rounding too, so what it keeps is what the field shows.
    expect(onChanged).toHaveBeenLastCalledWith('3.14');
    expect(screen.queryByTestId('number-keypad')).toBeNull();
  });

  it('a tapped field with a value has it selected, so typing replaces it', () => {
    const controller = new TextEditingController('28');
    render(<NumberKeypadTextField controller={controller} keypadId="amount" allowDecimal />);
    fireEvent.click(field('amount'));
    key('1');
    key('0');
    expect(controller.text).toBe('10');
  });

  it('keeps one keypad open at a time', async () => {
    render(
      <>
        <NumberKeypadTextField keypadId="a" />
        <NextKeyKeypadTextField
          controller={new TextEditingController()}
          keypadId="b"
          onChanged={() => undefined}
        />
      </>,
    );
    act(() => field('a').focus());
    await settle();
    act(() => field('b').focus());
    await settle();
    expect(screen.queryByTestId('number-keypad')).toBeNull();
    expect(screen.getAllByTestId('next-keypad')).toHaveLength(1);
  });
});

describe('keypad field with next key', () => {
  function Totals({ onBlur }: { onBlur: (id: string) => void }) {
    const [a] = useState(() => new TextEditingController());
    const [b] = useState(() => new TextEditingController());
    return (
      <>
        <NextKeyKeypadTextField
          controller={a}
          keypadId="receivable_keypad"
          onChanged={() => undefined}
          onBlur={() => onBlur('receivable')}
        />
        <NextKeyKeypadTextField
          controller={b}
          keypadId="received_keypad"
          onChanged={() => undefined}
          onBlur={() => onBlur('received')}
        />
        <button type="button">outside</button>
      </>
    );
  }

  it('hands the keypad over by the sequence and back, blurring the first only after the hand-over', async () => {
    const blurs: string[] = [];
    render(<Totals onBlur={(id) => blurs.push(id)} />);
    act(() => field('receivable_keypad').focus());
    await settle();
    key('下个');
    await settle();
    expect(document.activeElement).toBe(field('received_keypad'));
    expect(blurs).toEqual(['receivable']);
    expect(document.querySelectorAll('[data-keypad-owner]')).toHaveLength(1);
    expect(document.querySelector('[data-keypad-owner]')!.getAttribute('data-keypad-owner')).toBe(
      'received_keypad',
    );
    key('下个');
    await settle();
    expect(document.activeElement).toBe(field('receivable_keypad'));
  });

  it('runs onBlur when the focus leaves all keypad fields, not when it moves between them', async () => {
    const blurs: string[] = [];
    render(<Totals onBlur={(id) => blurs.push(id)} />);
    act(() => field('receivable_keypad').focus());
    act(() => field('received_keypad').focus());
    await settle();
    expect(blurs).toEqual([]);
    act(() => screen.getByText('outside').focus());
    await settle();
    expect(blurs).toEqual(['received']);
  });

  it('moves to the next control when its id has no successor, and ignores "." without decimals', async () => {
    const changed = vi.fn();
    render(
      <>
        <NextKeyKeypadTextField controller={new TextEditingController()} keypadId="s1" onChanged={changed} />
        <NextKeyKeypadTextField
          controller={new TextEditingController()}
          keypadId="s2"
          onChanged={() => undefined}
        />
      </>,
    );
    act(() => field('s1').focus());
    await settle();
    key('.');
    expect(changed).not.toHaveBeenCalled();
    key('下个');
    await settle();
    expect(document.activeElement).toBe(field('s2'));
  });

  it('a tapped field with a value has it selected: a price typed over 3.5 replaces it', () => {
    const controller = new TextEditingController('3.5');
    render(
      <NextKeyKeypadTextField
        controller={controller}
        keypadId="price"
        allowDecimal
        onChanged={() => undefined}
      />,
    );
    fireEvent.click(field('price'));
    for (const k of ['3', '.', '4', '5', '6', '7']) key(k);
    expect(controller.text).toBe('3.4567');
  });

  it('opens above the bottom bar unless keypadBottom is given', async () => {
    const bar = document.createElement('div');
    document.body.appendChild(bar);
    bar.getBoundingClientRect = () => ({ top: window.innerHeight - 64 }) as DOMRect;
    const ref = { current: bar };
    const { rerender } = render(
      <NextKeyKeypadTextField
        controller={new TextEditingController()}
        keypadId="p"
        bottomBarKey={ref}
        onChanged={() => undefined}
      />,
    );
    act(() => field('p').focus());
    expect((document.querySelector('[data-keypad-owner="p"]') as HTMLElement).style.bottom).toBe('64px');
    act(() => field('p').blur());
    rerender(
      <NextKeyKeypadTextField
        controller={new TextEditingController()}
        keypadId="p"
        bottomBarKey={ref}
        keypadBottom={0}
        onChanged={() => undefined}
      />,
    );
    act(() => field('p').focus());
    expect((document.querySelector('[data-keypad-owner="p"]') as HTMLElement).style.bottom).toBe('0px');
    bar.remove();
  });
});

describe('discount keypad field', () => {
  it('confirms an amount typed against the limit and shows it with its ratio', async () => {
    const controller = new TextEditingController('');
    const onConfirm = vi.fn();
    const { container } = render(
      <DiscountKeypadTextField controller={controller} enabled limitAmount={100} onConfirm={onConfirm} />,
    );
    fireEvent.click(container.querySelector('[data-keypad-id="discount_keypad"]')!);
    key('2');
    key('0');
    expect(screen.getByTestId('discount-ratio').textContent).toContain('80%');
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith('20');
    expect(container.textContent).toBe('20(80%)');
  });

  it('does nothing when disabled, and toasts a refused key', () => {
    const controller = new TextEditingController('');
    const { container, rerender } = render(
      <DiscountKeypadTextField
        controller={controller}
        enabled={false}
        limitAmount={5}
        onConfirm={() => undefined}
      />,
    );
    fireEvent.click(container.querySelector('[data-keypad-id="discount_keypad"]')!);
    expect(screen.queryByTestId('discount-amount')).toBeNull();
    rerender(
      <DiscountKeypadTextField controller={controller} enabled limitAmount={5} onConfirm={() => undefined} />,
    );
    fireEvent.click(container.querySelector('[data-keypad-id="discount_keypad"]')!);
    key('9');
    expect(fake.toast.shown).toEqual(['优惠金额可取范围为0-5.0']);
    expect(controller.text).toBe('0');
  });
});

describe('quantity stepper', () => {
  function Host({ log, negative = false }: { log: [number, unknown][]; negative?: boolean }) {
    const [v, setV] = useState(0);
    return (
      <NumStepper
        value={v}
        decimals={2}
        moqQuantity={negative ? 0 : 6}
        allowNegative={negative}
        max={99999}
        onChanged={(value, reason) => {
          log.push([value, reason]);
          setV(value);
        }}
      />
    );
  }

  it('reports plus and typed values with their reasons', async () => {
    const log: [number, unknown][] = [];
    render(<Host log={log} />);
    fireEvent.click(screen.getByLabelText('增加'));
    expect(log).toEqual([[6, 2]]);
    const input = document.querySelector<HTMLInputElement>('.app-stepper input')!;
    act(() => input.focus());
    await settle();
    act(() => input.setSelectionRange(0, input.value.length));
    key('3');
    expect(log.at(-1)).toEqual([3, 1]);
    expect(fake.toast.shown).toContain('起订量为6');
  });

  it('a tapped 0 is replaced: "-" then "3" is -3', async () => {
    const log: [number, unknown][] = [];
    render(<Host log={log} negative />);
    fireEvent.click(document.querySelector<HTMLInputElement>('.app-stepper input')!);
    await settle();
    key('-');
    key('3');
    expect(log).toEqual([[-3, 1]]);
  });
});
