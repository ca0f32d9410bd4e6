/*
 * Dispatches actions to a store and records the rest at each notification, which shows when
 * listeners are called and that they already see the new state.
 */
import { createAvgRechnerStore } from './avg_rechner_store';

test('the store notifies its listeners of changes only, and not after they unsubscribe', () => {
  const store = createAvgRechnerStore();
  const heard: number[] = [];
  const unsubscribe = store.subscribe(() => heard.push(store.getState().leg.rest));

  store.dispatch({ type: 'bookTurn' });
  store.dispatch({ type: 'undoTurn' });
  expect(heard).toEqual([]);

  store.dispatch({ type: 'selectMult', mult: 'T' });
  store.dispatch({ type: 'pushDart', base: 20 });
  store.dispatch({ type: 'pushDart', base: 20 });
  store.dispatch({ type: 'pushDart', base: 20 });
  // The selection and two open darts leave the rest at 501; the third books the turn, 501 - 180 =
  // 321.
  expect(heard).toEqual([501, 501, 501, 321]);

  unsubscribe();
  store.dispatch({ type: 'newLeg' });
  expect(heard).toHaveLength(4);
  expect(store.getState().leg.rest).toBe(501);
});
