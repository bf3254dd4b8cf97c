/** The part of a sign-in's answer that a bench reads: the session id of its one row. */
export interface SignInAnswer {
  result: { data: { SessionId: string }[] };
}
