/**
 * The common base of every manager registered with the component manager. A
 * manager lists the manager interfaces it implements, so that a typed lookup
 * can refuse an object of another interface.
 */
export interface IResourceLoader {
  readonly managerInterfaces: readonly string[];
}
