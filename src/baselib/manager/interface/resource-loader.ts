/**
 * The common base of every manager registered with the component manager. The
 * key a manager is registered under fixes its interface (see ManagerMap), so a
 * manager carries no marker of its own.
 */
// biome-ignore lint/suspicious/noEmptyInterface: the base every manager interface extends
export interface IResourceLoader {}
