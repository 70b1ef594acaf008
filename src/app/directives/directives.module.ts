import { NgModule } from '@angular/core';
import { ImageLoadingDirective } from './image-loading.directive';

/** The shared directives, for the application and every lazily loaded page. */
@NgModule({
  imports: [ImageLoadingDirective],
  exports: [ImageLoadingDirective],
})
export class DirectivesModule {}
