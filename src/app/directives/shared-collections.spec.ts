/*
 * Renders a page-like host that gets the directive and the pipe through the two collection modules
 * alone. A piece dropped from a collection's exports makes this test fail, though the specs of the
 * single pieces would still pass.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideDataProviderTesting } from '../../testing/data-provider-testing';
import { PipesModule } from '../pipes/pipes.module';
import { DirectivesModule } from './directives.module';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/** A page's view as the collections serve it: both pieces come from the two imports alone. */
@Component({
  imports: [DirectivesModule, PipesModule],
  template: `
    <div class="initLoading"><img image-loading alt="" src="https://cdn.test/p.jpg" /></div>
    <img class="chosen" alt="" [src]="chosen | trustedResourceUrl" />
  `,
})
class PageHost {
  chosen = PNG;
}

describe('the shared directives and pipes collections', () => {
  it('give a page the picture-loaded marker and the trusted-address transform', () => {
    TestBed.configureTestingModule({
      providers: [...provideDataProviderTesting(), provideIonicAngular()],
    });
    const fixture = TestBed.createComponent(PageHost);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;

    // The box is looked up by its placeholder class, so the null expected next means that the
    // class has gone, while the element itself stays.
    el.querySelector('.initLoading img')!.dispatchEvent(new Event('load'));
    expect(el.querySelector('.initLoading')).toBeNull();
    expect(el.querySelector('img.chosen')?.getAttribute('src')).toBe(PNG);
  });
});
