import { TestBed } from '@angular/core/testing';
import { provideDataProviderTesting } from '../../../testing/data-provider-testing';
import { FakeNav } from '../../../testing/fake-nav';
import { NavService } from '../../nav/nav.service';
import { DummyRootPage } from './dummy-root.page';

class TabsStub {}

describe('DummyRootPage', () => {
  it('makes the tab bar the one page of the root stack as soon as it is built', async () => {
    TestBed.configureTestingModule({ providers: provideDataProviderTesting() });
    const nav = TestBed.inject(NavService);
    const stack = new FakeNav();
    await stack.push(DummyRootPage);
    await stack.push(class PostStub {});
    stack.popOutside();
    nav.attach(stack.host);
    nav.register('TabsHomePage', TabsStub);

    TestBed.createComponent(DummyRootPage).detectChanges();
    await nav.settled();

    expect(stack.views).toEqual([{ component: TabsStub, params: {} }]);
    expect(nav.getActive()?.name).toBe('TabsHomePage');
  });
});
