/** An outside sign-in provider offered on the login page (Sign in with Apple, ...). */
export interface IThirdLogin {
  /** The provider's name, e.g. "apple". */
  readonly name: string;
}
