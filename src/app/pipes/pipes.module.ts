import { NgModule } from '@angular/core';
import { TrustedResourceUrlPipe } from './trusted-resource-url.pipe';

/** The shared pipes, for the application and every lazily loaded page. */
@NgModule({
  imports: [TrustedResourceUrlPipe],
  exports: [TrustedResourceUrlPipe],
})
export class PipesModule {}
