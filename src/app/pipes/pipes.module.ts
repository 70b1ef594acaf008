import { NgModule } from '@angular/core';
import { TrustedResourceUrlPipe } from './trusted-resource-url.pipe';

/**
 * The shared pipes as one import: every lazily loaded page imports this collection, so its view
 * can use any of them. A shared widget imports just the pipe it uses.
 */
@NgModule({
  imports: [TrustedResourceUrlPipe],
  exports: [TrustedResourceUrlPipe],
})
export class PipesModule {}
