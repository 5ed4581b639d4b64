/*
 * Renders the form for blood pressure and heart rate and checks that it is inert. The tests set
 * values, fire the input events and tap save, then ask the HTTP testing controller whether
 * anything went out. The expected labels are raw translation keys, so a renamed key shows up here.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { flushMicrotasks } from '../../testing/helpers';
import { configurePage } from '../../testing/page';
import { PressurePage } from './pressure.page';

describe('PressurePage', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    ({ http } = configurePage({ providers: [provideTranslateService({ fallbackLang: 'en' })] }));
  });

  it('is a static form: filling it and tapping save sends nothing and changes nothing', async () => {
    const fixture = TestBed.createComponent(PressurePage);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('.pressure-title')!.innerHTML).toBe('WORKOUTS.PRESSURE.insert_pressure');
    const inputs = Array.from(el.querySelectorAll('input'));
    // Pins the order of the fields too, because the values below are handed out by index.
    expect(inputs.map((input) => input.dataset['field'])).toEqual(['systolic', 'diastolic', 'bpm']);
    inputs.forEach((input, i) => {
      // Gives 120, 80 and 40 for the indexes 0, 1 and 2, so a swapped or cleared field would show.
      input.value = String(120 - i * 40);
      input.dispatchEvent(new Event('input'));
    });
    (el.querySelector('[data-save]') as HTMLElement).click();
    await flushMicrotasks();
    fixture.detectChanges();
    // Fails if a request is still open, which is what proves that save sends nothing.
    http.verify();
    expect(inputs.map((input) => input.value)).toEqual(['120', '80', '40']);
    expect(el.querySelector('[data-save]')!.textContent!.trim()).toBe('GLOBAL.save');
  });

  it('has a back control without text', () => {
    const fixture = TestBed.createComponent(PressurePage);
    fixture.detectChanges();
    const back = fixture.nativeElement.querySelector('ion-back-button') as HTMLElement & { text: string };
    expect(back).not.toBeNull();
    expect(back.text).toBe('');
  });
});
