import { NgModule } from '@angular/core';
import { ImageLoadingDirective } from './image-loading.directive';
import { TapGestureDirective } from './tap-gesture.directive';

/**
 * The shared directives as one import: every lazily loaded page imports this collection, so its
 * view can use any of them. A shared widget imports just the directive it uses, which keeps the
 * widget's dependencies plain.
 */
@NgModule({
  imports: [ImageLoadingDirective, TapGestureDirective],
  exports: [ImageLoadingDirective, TapGestureDirective],
})
export class DirectivesModule {}
