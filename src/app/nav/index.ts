export type { AddressMatch, AppUrlSource } from './linker';
export { Linker, parseAddress } from './linker';
export type { ActivePage, NavHost, NavOptions, NavParams, PageRequest } from './nav.service';
export { NavService } from './nav.service';
export type { PageInfo, PageLoader, PageName, PageRow } from './page-table';
export {
  buildPageTable,
  DEEP_LINK_PAGES,
  KNOWN_PAGES,
  PAGE_LOADERS,
  PAGE_TABLE,
  PageTable,
} from './page-table';
