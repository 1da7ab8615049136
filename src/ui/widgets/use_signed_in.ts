import { createContext, useContext } from 'react';

/**
 * Whether the customer the screens around are for has signed in. False while the signed-in
 * stack stands ready, out of sight, under the sign-in form (main.tsx): its screens draw, but do
 * nothing of a signed-in customer's until then.
 */
export const SignedInContext = createContext(true);

export const useSignedIn = (): boolean => useContext(SignedInContext);
