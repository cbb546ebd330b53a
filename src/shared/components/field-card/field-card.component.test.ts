/*
 * Renders the field card with a real field and a recording host, then checks which editor appears,
 * what a user's action stores on the field and what the host hears. The helpers build on each
 * other: field makes a loaded, editable field, render mounts it with a host, and fire imitates an
 * Ionic event on an element. Tests that change the field after rendering must run change detection
 * again before they read the page. The host only records, apart from folding and texts, so other
 * changes on the field come from the cards.
 */
import { TestBed } from '@angular/core/testing';
import { apField } from '../../models/ap-field.model';
import { DisplayTypeEnum as D, DVType } from '../../models/enums';
import { FieldCardComponent } from './field-card.component';
import { FieldCardHost } from './field-card.host';

/**
 * A fresh host per call, so recorded calls never leak between tests. It has no label or
 * labelAsMarkup, which makes the cards fall back to the field's own label as plain text.
 */
function host(): FieldCardHost & { calls: string[] } {
  const calls: string[] = [];
  // Leaves out the first argument, the field, and joins the rest as text: onchange(f, '7,') is
  // recorded as "onchange:7,", and onblur(f) as "onblur:" with nothing after the colon. Numbers
  // and texts look alike in the record, so a type has to be checked on the field itself.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push(name + ':' + args.slice(1).map(String).join(','));
  return {
    calls,
    // Really flips the fold, unlike the recorded operations, because the cards leave that to the
    // host and would otherwise never open. Its entry has no colon.
    toggleField: (f) => {
      f.expanded = !f.expanded;
      calls.push('toggleField');
    },
    onchange: record('onchange'),
    onblur: record('onblur'),
    ontoggle: record('ontoggle'),
    onchangeBit: record('onchangeBit'),
    clearAllBits: record('clearAllBits'),
    presentWarningInfo: record('presentWarningInfo'),
    onDateTimeChanged: record('onDateTimeChanged'),
    setCurrentDateTime: record('setCurrentDateTime'),
    setCurrentDate4Byte: record('setCurrentDate4Byte'),
    // Returns the default text, so buttons carry their Dutch wording.
    IDS: (_k, d) => d,
  };
}

function field(type: D, configure: (f: apField) => void = () => undefined): apField {
  const f = new apField(DVType.Setting, 1);
  // The card chooses its editor by ion_control_type; both types are set alike here, and a test can
  // make them differ through configure.
  f.display_type = f.ion_control_type = type;
  f.label = 'Label ' + type;
  f.loadStatus = 'success';
  f.disabled = false;
  f.expanded = false;
  // Runs last, so a test's own settings win over the defaults above.
  configure(f);
  return f;
}

/**
 * The default host is created anew for each call. Pass one explicitly only to reach the third
 * parameter, which sets extra inputs such as options.
 */
function render(f: apField, h = host(), inputs: Record<string, unknown> = {}) {
  const fixture = TestBed.createComponent(FieldCardComponent);
  // Required inputs must be set before the first change detection, since the template reads
  // field.ion_control_type at once.
  fixture.componentRef.setInput('field', f);
  fixture.componentRef.setInput('host', h);
  for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
  fixture.detectChanges();
  return { fixture, el: fixture.nativeElement as HTMLElement, h };
}

const fire = (el: Element | null, name: string, detail: unknown) => {
  // Makes a missing element fail as a clear expectation instead of as a type error on the next
  // line.
  expect(el).not.toBeNull();
  // The event does not bubble, so it has to be sent to the very element that carries the handler.
  el!.dispatchEvent(new CustomEvent(name, { detail }));
};

describe('FieldCardComponent', () => {
  it.each([
    [D.Bitmask, '.bitmask-card'],
    [D.Input, '.number-card'],
    [D.Select, '.select-card'],
    [D.Slider, '.slider-card'],
    [D.Toggle, '.switch-card'],
    [D.Date4Byte, '.date-time-card[data-kind="date"]'],
    [D.DateTime, '.date-time-card[data-kind="date-time"]'],
    [D.TimeStepQuarter, '.date-time-card[data-kind="time"]'],
    [D.SecToTime, '.date-time-card[data-kind="time"]'],
    [D.Calculation, '.empty-card'],
    [D.NULL, '.empty-card'],
    [D.TimeStep, '.empty-card'],
  ])('%s gets %s', (type, selector) => {
    const { el } = render(field(type));
    expect(el.querySelector(selector)).not.toBeNull();
    // Exactly one card in total: a second editor rendered next to the right one would fail here.
    expect(el.querySelectorAll('ion-card, .empty-card').length).toBe(1);
  });

  it('a control type is compared exactly', () => {
    // Only the letter case of the control type changes while display_type keeps its value, so an
    // empty card also shows that display_type plays no part in the choice.
    const { el } = render(field(D.Input, (f) => (f.ion_control_type = 'input' as D)));
    expect(el.querySelector('.empty-card')).not.toBeNull();
    expect(el.querySelector('.empty-card')!.textContent).toBe('');
  });

  it('shows the loader while loading and a warning after a failure, whose tap offers the retry', () => {
    const f = field(D.Input, (x) => (x.loadStatus = 'loading'));
    const { el, fixture, h } = render(f);
    expect(el.querySelector('img.field-loader')).not.toBeNull();
    expect(el.querySelector('ion-input')).toBeNull();
    // The same field object is changed in place; the new status reaches the page only through the
    // detectChanges call that follows.
    f.loadStatus = 'error';
    fixture.detectChanges();
    expect(el.querySelector('img.field-loader')).toBeNull();
    (el.querySelector('.field-warning') as HTMLElement).click();
    expect(h.calls).toEqual(['presentWarningInfo:']);
  });

  it('number box: each edit stores the text and reports it; leaving the box reports the blur', () => {
    const f = field(D.Input, (x) => (x.value = '5'));
    const { el, h } = render(f);
    // A half-typed number: the comma must survive in the field, since parsing it at this point
    // would take away what the user is still typing.
    fire(el.querySelector('ion-input'), 'ionInput', { value: '7,' });
    fire(el.querySelector('ion-input'), 'ionBlur', {});
    expect(f.value).toBe('7,');
    expect(h.calls).toEqual(['onchange:7,', 'onblur:']);
  });

  it('help text shows as formatted markup with no script left', () => {
    const { el } = render(field(D.Input, (f) => (f.help = '<h3>Hulp <b>tekst</b><script>window.x=1</script></h3>')));
    const help = el.querySelector('.field-help-text')!;
    expect(help.querySelector('h3 b')!.textContent).toBe('tekst');
    expect(help.querySelector('script')).toBeNull();
    expect(help.textContent).not.toContain('<');
  });

  describe('bitmask card', () => {
    // Two bits with the first one on. The markup in the first name lets the tests tell plain text
    // from formatted text.
    const bits = (f: apField) => {
      f.prepare_ion_type([
        { value: '0', name: 'Bit <b>nul</b>' },
        { value: '2', name: 'Bit twee' },
      ]);
      f.bit_elements[0].toggleValue = true;
      // Set by hand to match bit 0 being on; the recording host does not recompute it when a bit
      // is switched.
      f.displayValue = '1';
    };

    it('shows the value, opens on a tap of its row, and reports a switched bit', () => {
      const f = field(D.Bitmask, bits);
      const { el, fixture, h } = render(f);
      expect(el.querySelector('.bitmask-value')!.textContent!.trim()).toBe('1');
      expect(el.querySelectorAll('.bit-row').length).toBe(0);
      (el.querySelector('.toggle-row') as HTMLElement).click();
      fixture.detectChanges();
      const rows = el.querySelectorAll('.bit-row');
      expect(rows.length).toBe(2);
      // The index is the position in the list: rows[1] belongs to "Bit twee", whose value is "2".
      fire(rows[1].querySelector('ion-toggle'), 'ionChange', { checked: true });
      expect(f.bit_elements[1].toggleValue).toBe(true);
      expect(h.calls).toEqual(['toggleField', 'onchangeBit:']);
      (el.querySelector('.clear-bits') as HTMLElement).click();
      // The bits themselves stay as they were, since clearing is the host's work and this host
      // only records it.
      expect(h.calls).toContain('clearAllBits:');
    });

    it('names bits as plain text, or as markup when the page asks; read-only offers no clearing', () => {
      const plain = render(
        field(D.Bitmask, (f) => {
          bits(f);
          f.expanded = true;
          f.disabled = true;
        }),
      );
      // Ionic's label reports no text content of its own in jsdom; its markup shows what is rendered.
      expect(plain.el.querySelector('.bit-name')!.innerHTML).toContain('Bit &lt;b&gt;nul&lt;/b&gt;');
      // The card is open here, so the button is missing because the field is disabled and not
      // because the rows are folded.
      expect(plain.el.querySelector('.clear-bits')).toBeNull();
      const rich = render(
        field(D.Bitmask, (f) => {
          bits(f);
          f.expanded = true;
        }),
        host(),
        { bitNamesAsMarkup: true },
      );
      expect(rich.el.querySelector('.bit-name b')!.textContent).toBe('nul');
    });
  });

  describe('select card', () => {
    // Gives the field its own choices; the editable test below passes others to see which list
    // wins.
    const options = (f: apField) =>
      f.prepare_ion_type([
        { value: '1', name: 'Laag' },
        { value: '2', name: 'Hoog' },
      ]);

    it('read-only: the name of the option that matches loosely, or nothing', () => {
      const f = field(D.Select, (x) => {
        options(x);
        x.disabled = true;
        // A number on purpose, against the option text "2". Strict equality would find no option;
        // sameOptionValue compares the two as numbers and finds "Hoog".
        x.value = 2 as unknown as string;
      });
      const { el, fixture } = render(f);
      expect(el.querySelector('.select-readonly')!.textContent).toBe('Hoog');
      expect(el.querySelector('ion-select')).toBeNull();
      // No option has the value 9, so the whole read-only element must go, rather than stay behind
      // empty.
      f.value = '9';
      fixture.detectChanges();
      expect(el.querySelector('.select-readonly')).toBeNull();
    });

    it('editable: an action sheet of the given choices that stores and reports the chosen value', () => {
      const f = field(D.Select, (x) => {
        options(x);
        x.value = '1';
      });
      const { el, h } = render(f, host(), {
        options: [
          { value: '1', name: 'Een' },
          { value: '3', name: 'Drie' },
        ],
      });
      const select = el.querySelector('ion-select')!;
      expect(select.getAttribute('interface')).toBe('action-sheet');
      expect(el.querySelectorAll('ion-select-option').length).toBe(2);
      // Both lists hold two options, so the count alone proves little; the name "Drie" shows that
      // the passed choices replaced the field's own.
      expect(el.querySelectorAll('ion-select-option')[1].textContent).toBe('Drie');
      fire(select, 'ionChange', { value: '3' });
      expect(f.value).toBe('3');
      expect(h.calls).toEqual(['onchange:3']);
    });

    it('shows nothing but the label while it has no value', () => {
      const { el } = render(
        field(D.Select, (x) => {
          options(x);
          // No value is set and loading has failed, yet this card must show no warning, unlike the
          // number card above.
          x.loadStatus = 'error';
        }),
      );
      expect(el.querySelector('ion-select')).toBeNull();
      expect(el.querySelector('.field-warning')).toBeNull();
    });
  });

  it('slider card: a reversed field runs from its lower shown bound at the left; a move reports the number', () => {
    const f = field(D.Slider, (x) => {
      x.translate_percentage_reverse = true;
      // The bounds are stored upside down, 100 as minimum and 0 as maximum; the slider must still
      // show 0 at its start and 100 at its end.
      x.translated_min = 100;
      x.translated_max = 0;
      x.translated_step = 1;
      x.value = '30';
      x.expanded = true;
    });
    const { el, h } = render(f);
    const range = el.querySelector('ion-range')!;
    expect(range.querySelector('[slot=start]')!.textContent).toBe('0');
    expect(range.querySelector('[slot=end]')!.textContent).toBe('100');
    fire(range, 'ionChange', { value: 45 });
    // The value was the text "30" and must now be the number 45. The record below would read the
    // same for a text, so this line is the one that fixes the type.
    expect(f.value).toBe(45);
    expect(h.calls).toEqual(['onchange:45']);
  });

  it('slider card keeps its number box and shows its own warning art while the slider waits', () => {
    const { el } = render(
      field(D.Slider, (x) => {
        x.loadStatus = 'error';
        x.expanded = true;
      }),
    );
    // The number box stays after a failed load, while the slider gives way to the warning.
    expect(el.querySelector('ion-input')).not.toBeNull();
    expect(el.querySelector('ion-range')).toBeNull();
    expect(el.querySelector('.field-warning img[src="assets/icon/storingscodes.svg"]')).not.toBeNull();
  });

  it('switch card stores and reports the new state', () => {
    const f = field(D.Toggle);
    const { el, h } = render(f);
    fire(el.querySelector('ion-toggle'), 'ionChange', { checked: true });
    // The state is checked on the field as well as in the report, because the card has to store it
    // itself.
    expect(f.valueToggle).toBe(true);
    expect(h.calls).toEqual(['ontoggle:true']);
  });

  describe('date and time cards', () => {
    // A date needs an existing value before it offers the button, a date-time offers it even when
    // empty, and a time or a read-only field never does.
    it.each([
      ['a date with a value', D.Date4Byte, false, new Date(2024, 2, 5, 12).toISOString(), true],
      ['a date with no value', D.Date4Byte, false, '', false],
      ['a read-only date', D.Date4Byte, true, new Date(2024, 2, 5, 12).toISOString(), false],
      ['a date-time with no value', D.DateTime, false, '', true],
      ['a read-only date-time', D.DateTime, true, '', false],
      ['a time', D.TimeStepQuarter, false, '2001-06-01T08:15:00+02:00', false],
    ])('%s offers "Vul huidige tijd in": %s', (_case, type, disabled, value, offered) => {
      const { el } = render(
        field(type, (f) => {
          f.disabled = disabled;
          f.valueDateTime = value;
        }),
      );
      expect(!!el.querySelector('.set-now')).toBe(offered);
    });

    it('shows its value in its format; a picked value becomes the field date-time and is reported', async () => {
      const f = field(D.TimeStepQuarter, (x) => (x.valueDateTime = '2001-06-01T08:15:00+02:00'));
      const { el, fixture, h } = render(f);
      expect(el.querySelector('.picker-open')!.textContent!.trim()).toBe('08:15');
      const card = fixture.debugElement.query((d) => d.name === 'app-date-time-card').componentInstance;
      // Called on the component because the picker sits in the template of a modal that is still
      // closed.
      card.picked(new CustomEvent('ionChange', { detail: { value: '2001-06-01T21:45:00' } }));
      fixture.detectChanges();
      expect(f.valueDateTime).toBe('2001-06-01T21:45:00');
      expect(h.calls).toEqual(['onDateTimeChanged:2001-06-01T21:45:00']);
      // The picked text has no offset, unlike the first value, and is still shown by its digits.
      expect(el.querySelector('.picker-open')!.textContent!.trim()).toBe('21:45');
      expect(card.minutes()).toBe('0,15,30,45');
    });
  });
});
