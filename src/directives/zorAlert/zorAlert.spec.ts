/*
 * Draws the alert box inside a host component that binds its shown flag both ways and counts its
 * close events. Both tests go through `draw`, which loads the texts, registers the host and runs
 * change detection once, so they start from a finished DOM. The host keeps the state that a click
 * has to change.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { localeManager, LocalizedResources } from '../../libs/companion/localeManager';
import { zorAlert } from './zorAlert';

@Component({
  selector: 'test-host',
  imports: [zorAlert],
  template: `<zor-alert [(shown)]="shown" [message]="message" [status]="status" (closed)="closes = closes + 1" />`,
})
class Host {
  shown = signal(true);
  message = 'Saved <b>twice</b>';
  status = '';
  closes = 0;
}

async function draw(status: string) {
  // The loader function is a stub that answers with a single text, and it is awaited before the
  // component exists, so the button has its label at the first draw.
  const texts = new LocalizedResources(async () => ({ okBtn: 'Ok' }), (url) => url);
  await texts.initLocalizedResources('bundles/x', '1');
  TestBed.configureTestingModule({ imports: [Host], providers: [{ provide: localeManager, useValue: { instance: texts } }] });
  const fixture = TestBed.createComponent(Host);
  // A plain field, not a signal, so it is set before the first change detection hands it to the
  // alert.
  fixture.componentInstance.status = status;
  fixture.detectChanges();
  return { fixture, host: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
}

describe('zorAlert', () => {
  it.each([
    ['error', true],
    ['success', false],
  ])('with status %s shows the message as text over an overlay, styled as an error: %s', async (status, error) => {
    const { el } = await draw(status);
    expect(el.querySelector('.zor-alert-overlay')).not.toBeNull();
    // The tags must survive in `textContent`: had the message been rendered as HTML, this would
    // read "Saved twice".
    expect(el.querySelector('.zor-alert-message')?.textContent).toBe('Saved <b>twice</b>');
    expect(el.querySelector('.zor-alert-box')?.classList.contains('zor-alert-error')).toBe(error);
  });

  it('the "Ok" button clears the shown flag, hides the box and calls the close callback once', async () => {
    const { fixture, host, el } = await draw('');
    const button = el.querySelector<HTMLButtonElement>('.zor-alert-button');
    expect(button?.textContent).toBe('Ok');
    button?.click();
    // The click only changes state; the box leaves the DOM when change detection runs again.
    fixture.detectChanges();
    expect(host.shown()).toBe(false);
    expect(host.closes).toBe(1);
    expect(el.querySelector('.zor-alert-box')).toBeNull();
  });
});
