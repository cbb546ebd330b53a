/*
 * Feeds the error handler failures of many shapes and checks the sentence it returns, what goes to
 * the log and what the toast receives. The expected Dutch sentences are the default texts handed
 * to the dictionary, so rewording a default can break a case here. The handler and the
 * ConsoleService come from the same injector, which is why spying on the injected console catches
 * the handler's own log calls. Tables run without a fallback sentence, except the wizard action
 * table, which passes ACTION_NOT_DONE.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { IonicSafeString } from '@ionic/core/components';
import { TimeoutError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastController } from '../../platform/overlay-controllers';
import { UnusableAnswerError } from './answer-rules';
import { PathSegmentError } from '../../shared/models/url-path';
import { AppPlatform } from '../../platform/app-platform/app-platform.port';
import { AnalyticsPort } from '../../platform/analytics/analytics.port';
import { FakePlatform } from '../../testing/fake-platform';
import { ConsoleService } from '../console/console.service';
import { ErrorHandlerService, stripAddresses } from './error-handler.service';
import { ACTION_NOT_DONE, markUnitFailure, WordedFailure } from './failure-texts';

describe('ErrorHandlerService', () => {
  let handler: ErrorHandlerService;
  const create = vi.fn();

  beforeEach(() => {
    // The mock is shared by all cases, so the reset clears earlier calls and the rejection one
    // case sets, then restores a toast that can be presented.
    create.mockReset().mockResolvedValue({ present: () => Promise.resolve() });
    TestBed.configureTestingModule({
      providers: [
        { provide: ToastController, useValue: { create } },
        { provide: AppPlatform, useValue: new FakePlatform() },
        { provide: AnalyticsPort, useValue: { logEvent: () => Promise.resolve() } },
      ],
    });
    handler = TestBed.inject(ErrorHandlerService);
  });

  // The url carries a state and a token on purpose: Angular quotes the url in the failure's
  // message, and rawText falls back to that message when the body is null, so a leak into the log
  // would show.
  const httpError = (status: number, error: unknown = null) =>
    new HttpErrorResponse({ status, error, url: 'http://127.0.0.1:3100/sso/session/validate?state=SECRET&refresh_token=R' });

  // The order of checks in the handler decides these. A 404 ignores the server's own message, a
  // 422 shows it, and a 500 puts its status in the sentence. The module error record is unwrapped
  // from error to message, and 'value out of range' is then found in the unit table.
  it.each([
    ['a time-out', new TimeoutError(), /niet op tijd/],
    ['no network', httpError(0), /Geen verbinding/],
    ['401', httpError(401), /Geen toegang/],
    ['404 with a server message', httpError(404, { message: 'project 101 not found' }), /^Dit is niet \(meer\) bekend bij de server\./],
    ['a refusal with its own message', httpError(422, { message: 'Dit product is al geregistreerd' }), /^Dit product is al geregistreerd$/],
    ['500', httpError(500), /\(500\)/],
    ['a plain text', 'Dit adres bestaat al, kan niet gewijzigd worden', /^Dit adres bestaat al/],
    ['a module error record', { error: { message: 'value out of range' } }, /^Het apparaat weigert deze waarde/],
    ['nothing at all', undefined, /Er is iets misgegaan/],
    ['a value refused as a path segment', new PathSegmentError('address "a/.." refused'), /Controleer de invoer/],
    ["the Bluetooth plugin's not-found text", 'Bluetooth device not found', /^Het apparaat is via Bluetooth niet gevonden\. Ga dicht bij/],
    ["the unit link's empty-SSID text in a record", { error: 'cannot connect: ssid is empty.' }, /^De netwerknaam van het apparaat is niet bekend/],
    [
      'an answer that is no record',
      new UnusableAnswerError('no-record', 'feedback: the answer is null, not a record'),
      /^Het antwoord kon niet worden gelezen/,
    ],
    ['an answer with no id', new UnusableAnswerError('no-id', "service request: the answer's id is empty, not an id"), /^Het antwoord kon niet/],
    [
      'an answer with an error field',
      new UnusableAnswerError('error-field', 'feedback: the answer carries an error field'),
      /^De server heeft dit niet verwerkt/,
    ],
  ])('gives a text for %s', (_name, reason, expected) => {
    expect(handler.getErrorMessage(reason)).toMatch(expected);
  });

  // The mark is a hidden symbol property on the failure object itself, so the same object comes
  // back and its type checks still hold; a plain string could not carry the mark.
  const unitCall = <T>(failure: T) => markUnitFailure(failure);

  // The unit mark changes the outcome: status 0 speaks of the unit instead of the server, and
  // 'value out of bounds' is looked up in the unit table alone. Unmarked, the same text would hit
  // the wizard table first and give another sentence.
  it.each<[string, unknown, RegExp]>([
    ['the end of a list the installer cancelled', 'actions cancelled', /^De acties zijn afgebroken\./],
    ['a preset saved with no name', 'no name for preset specified', /^De preset is niet bewaard: er is geen naam ingevuld\./],
    ['an action type the app does not know', 'unknown action type WAType.CalcShaft', /actie die deze versie van de app niet kent/],
    ['a bit write whose value could not be read', 'calculateNewBitmaskValue failed', /^De waarde is niet aangepast/],
    ['answers that choose no matrix row', 'no matrix row matches the answers', /^Bij deze antwoorden hoort geen instelling/],
    ['a launch of a wizard the product lacks', 'wizardName cannot be determined', /^De wizard die deze knop opent, bestaat niet/],
    [
      'a frame with a wrong checksum',
      new Error('frame "82 8A C2 10 04 00 1F" has checksum 1F, expected 1E'),
      /niet goed opgebouwd en is niet verstuurd/,
    ],
    ['an RF address of the wrong length', new Error('RF address "AB" is not three hexadecimal pairs'), /niet goed opgebouwd/],
    ["rxjs' time-out of a unit call", unitCall(new TimeoutError()), /^Het apparaat antwoordde niet op tijd/],
    [
      'a unit that cannot be reached',
      unitCall(new HttpErrorResponse({ status: 0, url: 'http://127.0.0.1:3101/version' })),
      /^Het apparaat is niet bereikbaar/,
    ],
    ['a value the unit refuses', unitCall(new HttpErrorResponse({ status: 400, error: { error: 'value out of bounds' } })), /^Het apparaat weigert/],
    [
      'an unknown refusal of the unit',
      unitCall(new HttpErrorResponse({ status: 500, error: { error: 'appliance not responding' } })),
      /^Het apparaat voerde/,
    ],
    ["the middle layer's failure with its address", httpError(503), /^De server gaf een fout \(503\)/],
  ])('turns %s into what failed and what to do, and logs the reason', (_name, reason, shown) => {
    const log = vi.spyOn(TestBed.inject(ConsoleService), 'log').mockImplementation(() => undefined);
    const text = handler.getErrorMessage(reason);
    expect(text).toMatch(shown);
    // None of the technical wording of the reasons may reach the installer.
    expect(text).not.toMatch(/http|Timeout has occurred|Http failure|unknown action|calculateNewBitmaskValue|frame "/);
    // The third argument of log is the raw reason, after addresses have been stripped from it.
    const logged = log.mock.calls.map((call) => String(call[2] ?? '')).join('\n');
    expect(logged).not.toContain('SECRET');
    // These strings hold no address, so stripping leaves them whole and the log must contain them
    // word for word.
    if (typeof reason === 'string') expect(logged).toContain(reason);
  });

  // What the installer reads for a wizard action's failure: a known reason its own sentence, any
  // other what could not be done and what to try; never the reason or an exception's text.
  it.each<[string, unknown, RegExp]>([
    ['a dialog that could not be shown', 'dialog not shown', /^Een vraag of melding van de wizard kon niet getoond worden/],
    ['a value that could not be formed', 'value undefined', /^De waarde voor het apparaat kon niet bepaald worden/],
    ['a value path that names nothing', 'Unknown value_path: x', /^Deze wizard is niet goed ingericht/],
    ['a definition with no resistance calculation', new Error('no resistance calculation'), /^Deze wizard is niet goed ingericht/],
    ['a data value the unit did not give', new Error('no data value at position 3'), /^Een waarde die de actie nodig heeft, kon niet/],
    ["a text of its own in the installer's words", new WordedFailure('Preset niet gevonden'), /^Preset niet gevonden$/],
    ['a reason no table knows', 'no elt_clockprograms found', /^De actie is niet uitgevoerd\. Probeer het opnieuw/],
    ['an exception', new TypeError("Cannot read properties of undefined (reading 'x')"), /^De actie is niet uitgevoerd\./],
    ['a plugin record no table knows', { message: 'Plugin went away' }, /^De actie is niet uitgevoerd\./],
    ['a unit failure no table knows', unitCall({ error: 'appliance not responding' }), /^Het apparaat voerde de opdracht niet uit/],
  ])('tells a wizard action failing with %s in Dutch', (_name, reason, shown) => {
    const log = vi.spyOn(TestBed.inject(ConsoleService), 'log').mockImplementation(() => undefined);
    // The fallback replaces an unknown text, but a marked unit failure keeps the unit's own
    // general sentence, as the last row shows.
    const text = handler.getErrorMessage(reason, ACTION_NOT_DONE);
    expect(text).toMatch(shown);
    expect(text).not.toMatch(/dialog not shown|value undefined|value_path|resistance|position|Cannot read|Plugin|elt_|appliance/);
    // A WordedFailure has neither error nor message, so its raw text is just a pair of quotes with
    // no word character to find.
    if (!(reason instanceof WordedFailure)) expect(log.mock.calls.map((call) => String(call[2])).join('\n')).toMatch(/\w/);
  });

  // Without a fallback sentence an unknown string is shown as it stands, while an exception gives
  // the general sentence.
  it.each<[string, unknown, RegExp]>([
    ['a dictionary or middle-layer text', 'Dit adres bestaat al, kan niet gewijzigd worden', /^Dit adres bestaat al/],
    ['an exception', new Error('The answer has no question list'), /^Er is iets misgegaan\./],
  ])('elsewhere shows %s as the path says', (_name, reason, shown) => {
    expect(handler.getErrorMessage(reason)).toMatch(shown);
  });

  it('never shows an address or the session state', () => {
    const text = handler.getErrorMessage('failed at http://127.0.0.1:3100/sso/session/validate?state=SECRET');
    expect(text).not.toContain('SECRET');
    expect(text).not.toContain('http');
    // Each value is cut up to the next ampersand or space, giving 'x state=…&refresh_token=… y'.
    expect(stripAddresses('x state=abc&refresh_token=def y')).not.toMatch(/abc|def/);
  });

  // Runs while the table is built, before beforeEach, so it may not use the handler. The
  // SyntaxError comes from a real parse of cut-off JSON, so its message is the engine's own.
  const parserFailures = (): [string, unknown][] => {
    let syntax!: SyntaxError;
    try {
      JSON.parse('{"a":');
    } catch (e) {
      syntax = e as SyntaxError;
    }
    // The wrapped forms hold the SyntaxError two error fields deep, which parseFailure reaches on
    // its third and last step. It must run before the HTTP branch, which would otherwise take the
    // parser's message for a server text and show it.
    return [
      ['the parser failure itself', syntax],
      ['a success answer that is no JSON', new HttpErrorResponse({ status: 200, error: { error: syntax, text: '<html>' } })],
      ['a unit answer that is no JSON', { status: 200, error: { error: syntax, text: 'garbage' } }],
    ];
  };

  it.each(parserFailures())('shows %s in the user language and logs the parser text', (_name, reason) => {
    const warn = vi.spyOn(TestBed.inject(ConsoleService), 'warn').mockImplementation(() => undefined);
    expect(handler.getErrorMessage(reason)).toBe('Het antwoord kon niet worden gelezen. Probeer het opnieuw.');
    expect(warn).toHaveBeenCalledWith('an answer could not be read', expect.stringMatching(/JSON/));
  });

  it('handleErrors shows a toast and never throws, even when the toast fails', async () => {
    handler.handleErrors(httpError(500));
    // The markup module is imported on demand, so the toast is created some time after
    // handleErrors has returned.
    await vi.waitFor(() => expect(create).toHaveBeenCalled());
    const shown = create.mock.calls[0][0].message;
    expect(shown).toBeInstanceOf(IonicSafeString);
    expect(shown.value).toContain('500');
    create.mockRejectedValue(new Error('no overlay'));
    expect(() =>
      handler.handleErrors({
        // Reading status throws while the handler inspects the reason, and handleErrors must still
        // return normally.
        get status(): number {
          throw new Error('boom');
        },
      }),
    ).not.toThrow();
  });

  it('handleErrors shows a middle-layer message sanitised', async () => {
    // The message opens with plain text because innerText drops a text that starts with '<'. The
    // sanitiser keeps the image but removes its handler and the form with its input.
    handler.handleErrors(httpError(400, { message: 'Fout<img src=x onerror="window.__ran=1"><form><input name="children"></form>' }));
    await vi.waitFor(() => expect(create).toHaveBeenCalled());
    expect(create.mock.calls[0][0].message.value).toBe('Fout<img src="x">');
  });

  it('isTimeout is true only for the time-out error', () => {
    expect(handler.isTimeout(new TimeoutError())).toBe(true);
    // A gateway time-out is an answer with a status, so it gets the server error sentence and not
    // the time-out one.
    expect(handler.isTimeout(httpError(504))).toBe(false);
    expect(handler.isTimeout(null)).toBe(false);
  });
});
