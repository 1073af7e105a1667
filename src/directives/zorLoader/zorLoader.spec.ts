/*
 * Draws the loader on its own, without a host component, and checks which parts of the overlay
 * appear for a given set of inputs. `draw` does the setup for the tests and returns the root
 * element after one round of change detection.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { zorLoader } from './zorLoader';

describe('zorLoader', () => {
  function draw(inputs: { isLoading: boolean; message?: string; cssClass?: string }) {
    TestBed.configureTestingModule({ imports: [zorLoader], providers: [provideIonicAngular({ mode: 'md' })] });
    const fixture = TestBed.createComponent(zorLoader);
    // `setInput` sets signal inputs from outside a template. Inputs the caller leaves out keep the
    // component's defaults, as `message` does in the last test.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it.each([
    [{ isLoading: false, message: 'x' }, false, null],
    [{ isLoading: true, message: '' }, true, null],
    [{ isLoading: true, message: 'Signing in' }, true, 'Signing in'],
  ])('%j shows overlay %s with message %s', (inputs, overlay, message) => {
    const el = draw(inputs);
    expect(!!el.querySelector('.zor-loader')).toBe(overlay);
    // A missing element yields undefined, which becomes null to match the table. An empty message
    // must therefore draw no element, because an empty element would yield "" and fail.
    expect(el.querySelector('.zor-loader-message')?.textContent ?? null).toBe(message);
    if (overlay) expect(el.querySelector('ion-spinner')).not.toBeNull();
  });

  it('carries the caller class on the overlay', () => {
    const el = draw({ isLoading: true, cssClass: 'transparent' });
    expect(el.querySelector('.zor-loader')?.classList).toContain('transparent');
  });
});
