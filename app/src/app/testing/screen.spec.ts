/*
 * Renders one sample screen that mixes Ionic controls, native elements and ARIA attributes, then
 * looks its controls up by role, name and label. The screen's handlers write to `taps` and
 * `typed`, so a check on those shows that an event arrived, not merely that an element was found.
 * The cases share a fixture that is rendered and settled beforehand, except one that works on a
 * fixture Ionic has not drawn yet.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonButton, IonInput, IonItem, IonLabel, IonList, IonTextarea } from '@ionic/angular/standalone';
import { accessibleName, button, buttons, buttonsNamed, byRole, field, tap, texts, textOf, typeInto } from './screen';
import { settle } from './settle';

@Component({
  imports: [IonButton, IonInput, IonItem, IonLabel, IonList, IonTextarea],
  template: `
    <ion-button aria-label="Close" (click)="taps.push('close')"><span aria-hidden="true">×</span></ion-button>
    <ion-button (click)="taps.push('done')"> Done </ion-button>
    <button type="button" class="tile" (click)="taps.push('tile')">
      <span aria-hidden="true">★</span><span class="heading">Make a </span><b>Complaint</b>
      <p>Click Here</p>
    </button>
    <ion-list>
      <ion-item button (click)="taps.push('item')">
        <ion-label
          ><h3>Notifications</h3>
          <p>2 unread</p></ion-label
        >
      </ion-item>
      <ion-item><ion-label>Not a button</ion-label></ion-item>
    </ion-list>
    <span id="save-label">Save draft</span>
    <div
      role="button"
      tabindex="0"
      aria-labelledby="save-label"
      (click)="taps.push('save')"
      (keyup.enter)="taps.push('save')"
    >
      S
    </div>
    <button type="button">Twice</button>
    <button type="button">Twice</button>
    <button type="button" role="radio" aria-checked="false" aria-label="H2" (click)="taps.push('h2')">
      <span aria-hidden="true">:|</span>
    </button>
    <div aria-hidden="true"><button type="button">Behind the modal</button></div>
    <ion-input label="Patient Name" (ionInput)="typed.set('name:' + $event.detail.value)"></ion-input>
    <ion-textarea aria-label="Notes" (ionInput)="typed.set('notes:' + $event.detail.value)"></ion-textarea>
    <label for="mobile">Mobile Number</label>
    <input id="mobile" (input)="typed.set('mobile:' + mobile.value)" #mobile />
    <p class="line">two lines</p>
  `,
})
class SampleScreen {
  /**
   * Compared as a whole array, so a tap that runs the wrong handler, or runs one twice, fails the
   * check.
   */
  readonly taps: string[] = [];
  /**
   * Each handler puts its field's prefix before the value, so text that reached another field does
   * not match.
   */
  readonly typed = signal('');
}

describe('screen helpers', () => {
  let fixture: ComponentFixture<SampleScreen>;

  beforeEach(async () => {
    fixture = TestBed.createComponent(SampleScreen);
    fixture.detectChanges();
    // Ionic's controls draw their shadow roots and move their labels asynchronously.
    await settle(fixture);
  });

  it('names each button as a screen reader does', () => {
    // The tile reads `Make a Complaint Click Here` because its star is hidden, `SPAN` and `B` run
    // on, and `P` starts a new word. `Save draft` comes from `aria-labelledby`, which goes before
    // the div's own `S`. The item without a `button` attribute, the radio and the button under
    // `aria-hidden` are left out.
    expect(buttons(fixture).map(accessibleName)).toEqual([
      'Close',
      'Done',
      'Make a Complaint Click Here',
      'Notifications 2 unread',
      'Save draft',
      'Twice',
      'Twice',
    ]);
  });

  it('finds the label Ionic has moved into the shadow root', () => {
    const close = fixture.nativeElement.querySelector('ion-button') as HTMLElement;
    // With the attribute gone from the host and the × hidden, the name below can only come from
    // the shadow root.
    expect(close.getAttribute('aria-label')).toBeNull();
    expect(accessibleName(close)).toBe('Close');
  });

  it('finds an Ionic button before Ionic has drawn it', () => {
    // Needs its own fixture, as the shared one is already settled. Nothing is awaited before the
    // taps, or Ionic could draw in between.
    const early = TestBed.createComponent(SampleScreen);
    early.detectChanges();
    tap(early, 'Close');
    // An item's label is a scoped Ionic part: until it is drawn, its childNodes show none of its text.
    tap(early, 'Notifications 2 unread');
    expect(early.componentInstance.taps).toEqual(['close', 'item']);
  });

  it.each([
    ['Close', 'close'],
    ['Done', 'done'],
    [/^Make a Complaint/, 'tile'],
    ['Notifications 2 unread', 'item'],
    ['Save draft', 'save'],
  ])('a tap on %s reaches its handler', (name, handler) => {
    tap(fixture, name);
    expect(fixture.componentInstance.taps).toEqual([handler]);
  });

  it.each([
    ['a name nobody has', 'Send', 'No button named "Send"'],
    ['part of a name', 'Make a', 'No button named "Make a"'],
    ['a hidden button', 'Behind the modal', 'No button named "Behind the modal"'],
    ['two buttons of one name', 'Twice', '2 buttons named "Twice"'],
  ])('refuses %s', (_case, name, message) => {
    // A string given to `toThrow` matches part of the message, so the list of names after it is
    // not compared here.
    expect(() => button(fixture, name)).toThrow(message);
  });

  it('finds a hidden button only when asked to', () => {
    expect(byRole(fixture, 'button', 'Behind the modal', { includeHidden: true }).textContent).toBe('Behind the modal');
  });

  it('takes a button with another role for a control of that role, as the browser does', () => {
    // An explicit role wins over the tag name, so this `button` element counts only as a radio.
    expect(buttonsNamed(fixture, 'H2')).toEqual([]);
    byRole(fixture, 'radio', 'H2').click();
    expect(fixture.componentInstance.taps).toEqual(['h2']);
    // The message lists names of the requested role alone, hence just `H2` although the screen has
    // many buttons.
    expect(() => byRole(fixture, 'radio', 'H3')).toThrow('No radio named "H3"; the screen has "H2"');
  });

  it('lists the names on the screen when a button is missing', () => {
    expect(() => tap(fixture, 'Send')).toThrow(/the screen has "Close", "Done", /);
  });

  it.each([
    ['Patient Name', 'Asha', 'name:Asha'],
    ['Notes', 'Waited two hours', 'notes:Waited two hours'],
    ['Mobile Number', '9000000002', 'mobile:9000000002'],
  ])('types into the field labelled %s', (label, value, seen) => {
    // Ionic fields get an `ionInput` event carrying the value; the native one has its value set
    // first, then gets `input`. Both are dispatched synchronously, so the signal can be read at
    // once.
    typeInto(fixture, label, value);
    expect(fixture.componentInstance.typed()).toBe(seen);
  });

  it('refuses a label no field has', () => {
    // `Notes` directly after `Patient Name` also shows that the native input inside an Ionic field
    // is not listed as a second field.
    expect(() => field(fixture, 'Email')).toThrow(/No field labelled "Email"; the screen has "Patient Name", "Notes"/);
  });

  it('reads texts as they show, blanks collapsed', () => {
    expect(texts(fixture, 'p.line')).toEqual(['two lines']);
    expect(textOf(null)).toBe('');
  });
});
