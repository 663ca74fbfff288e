/** The neighbour script to fetch; the value goes to the server as "type". Values equal the member names, which is what other code and the server see. */
export enum SwitchWord {
  pre = 'pre',
  next = 'next',
}
