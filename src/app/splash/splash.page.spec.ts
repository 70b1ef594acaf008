/*
 * Mounts the splash page and checks how published splash topics change the classes of its logo,
 * and that destroying the page takes its subscriptions away. Topics go through the event bus of
 * the injected DataProvider, and the result is read from the rendered image.
 */
import { TestBed } from '@angular/core/testing';
import { provideDataProviderTesting } from '../../testing/data-provider-testing';
import { DataProvider } from '../core/data-provider';
import type { Topic } from '../core/event-map';
import { SplashPage } from './splash.page';

describe('SplashPage', () => {
  function mount() {
    TestBed.configureTestingModule({ providers: provideDataProviderTesting() });
    const fixture = TestBed.createComponent(SplashPage);
    fixture.detectChanges();
    const events = TestBed.inject(DataProvider).events;
    const logo = () => fixture.nativeElement.querySelector('img') as HTMLImageElement;
    // The class is rendered by change detection, so publishing alone would leave the old one in
    // the DOM.
    const publish = (topic: Topic) => {
      events.publish(topic);
      fixture.detectChanges();
    };
    return { fixture, events, logo, publish };
  }

  it('starts with the logo in place', () => {
    const { logo, fixture } = mount();
    expect(logo().className).toBe('imgMain');
    expect(logo().getAttribute('src')).toBe('assets/imgs/zentavo.png');
    expect(fixture.nativeElement.textContent).toContain('Zentavo');
  });

  // "splash:fadeRemove" leads back to the plain class, whether or not a fade-out came before it.
  it.each<[Topic[], string]>([
    [['splash:fadeOut'], 'imgMain goEnd'],
    [['splash:fadeOut', 'splash:fadeRemove'], 'imgMain'],
    [['splash:fadeRemove'], 'imgMain'],
  ])('after %j the logo has the classes "%s"', (topics, classes) => {
    const { logo, publish } = mount();
    for (const topic of topics) publish(topic);
    expect(logo().className).toBe(classes);
  });

  it('removes only its own handlers when destroyed', () => {
    const { fixture, events } = mount();
    // A foreign handler on the same topic must survive, so clearing the whole topic on destroy
    // would fail here.
    const other = vi.fn();
    events.subscribe('splash:fadeOut', other);
    fixture.destroy();
    expect(events.count('splash:fadeRemove')).toBe(0);
    events.publish('splash:fadeOut');
    expect(other).toHaveBeenCalledTimes(1);
  });
});
