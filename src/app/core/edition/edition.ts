// The edition's settings as services and screens import them: one record for the run.
export { environment } from '../../../environments/environment';
export type {
  DatiFarmacia,
  Edition,
  EditionStore,
  EmbedHosts,
} from '../../../environments/edition';
export {
  checkServerBase,
  currentBases,
  isLoopbackHost,
  restoreBases,
  rewriteBases,
  type BaseRewriteResult,
  type RewritableBases,
  type ServerAddressReply,
} from '../../../environments/rewrite-bases';
