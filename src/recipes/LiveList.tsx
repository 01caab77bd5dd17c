import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from "react";
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from "react-native";

import { subscribeNode, type NodeRef } from "../platform/database";
import { OrderedList } from "./orderedList";
import { recipeKey, type RecipeSnapshot } from "./recipeText";

/** How long a removed entry stays drawn before it vanishes. */
export const REMOVAL_MS = 300;

type Props = {
  nodeRef: NodeRef;
  itemBuilder: (snapshot: RecipeSnapshot, position: number) => ReactElement;
  placeholder: ReactElement;
  /** Anything the entries are drawn from besides their snapshots. */
  extraData?: unknown;
  testID?: string;
};

/** A removed entry, still drawn at its old position. */
class Departing {
  constructor(
    readonly id: number,
    readonly snapshot: RecipeSnapshot,
    readonly position: number,
  ) {}
}

type Item = RecipeSnapshot | Departing;

let departures = 0;

const keyOf = (item: Item) =>
  item instanceof Departing ? `$departing/${item.id}` : recipeKey(item);

/** The entries last drawn, and where each key sat among them (found on first need). */
type Drawn = { live: readonly RecipeSnapshot[]; positions: Map<string, number> | null };

function drawnPosition(drawn: Drawn, key: string): number {
  if (!drawn.positions) {
    const positions = new Map<string, number>();
    drawn.live.forEach((snapshot, i) => positions.set(recipeKey(snapshot), i));
    drawn.positions = positions;
  }
  return drawn.positions.get(key) ?? -1;
}

export function LiveList({ nodeRef, itemBuilder, placeholder, extraData, testID }: Props) {
  // Bound to the node it was first shown with.
  const [bound] = useState(nodeRef);
  const [model] = useState(() => new OrderedList<RecipeSnapshot>());
  const [loaded, setLoaded] = useState(false);
  const [version, setVersion] = useState(0);
  const [departing, setDeparting] = useState<readonly Departing[]>([]);
  const loadedRef = useRef(false);
  // A removed entry leaves from where it was drawn. Looking that up in the drawn entries costs
  // one pass per drawing, however many events arrive in between; asking the model would cost a
  // pass per removal.
  const drawn = useRef<Drawn>({ live: [], positions: null });

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    // Before the first value event, events only change the contents.
    const redraw = () => {
      if (loadedRef.current) setVersion((v) => v + 1);
    };
    const cancel = subscribeNode(bound, {
      added(snapshot, previousKey) {
        if (model.add(recipeKey(snapshot), snapshot, previousKey)) redraw();
      },
      removed(snapshot) {
        const key = recipeKey(snapshot);
        const position = loadedRef.current ? drawnPosition(drawn.current, key) : -1;
        if (!model.remove(key)) return;
        if (position >= 0) {
          const leaving = new Departing(++departures, snapshot, position);
          setDeparting((list) => [...list, leaving]);
          const timer = setTimeout(() => {
            timers.delete(timer);
            setDeparting((list) => list.filter((d) => d !== leaving));
          }, REMOVAL_MS);
          timers.add(timer);
        }
        redraw();
      },
      changed(snapshot) {
        if (model.change(recipeKey(snapshot), snapshot)) redraw();
      },
      moved(snapshot, previousKey) {
        if (model.move(recipeKey(snapshot), snapshot, previousKey)) redraw();
      },
      value() {
        if (loadedRef.current) return;
        loadedRef.current = true;
        setLoaded(true);
      },
    });
    return () => {
      cancel();
      timers.forEach(clearTimeout);
    };
  }, [bound, model]);

  // version stands for the model's contents
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const live = useMemo(() => model.toArray(), [model, version, loaded]);

  useEffect(() => {
    drawn.current = { live, positions: null };
  }, [live]);

  const items = useMemo<readonly Item[]>(() => {
    if (departing.length === 0) return live;
    const all: Item[] = [...live];
    for (const d of departing) all.splice(Math.min(d.position, all.length), 0, d);
    return all;
  }, [live, departing]);

  // Each entry's position among the live ones, while departing entries are drawn between them.
  const livePositions = useMemo(() => {
    if (departing.length === 0) return null;
    const positions = new Array<number>(items.length);
    let before = 0;
    items.forEach((item, i) => {
      if (item instanceof Departing) before++;
      positions[i] = i - before;
    });
    return positions;
  }, [items, departing]);

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Item>) =>
      item instanceof Departing
        ? itemBuilder(item.snapshot, item.position)
        : itemBuilder(item, livePositions ? livePositions[index] : index),
    [itemBuilder, livePositions],
  );

  if (!loaded) {
    return (
      <View style={styles.placeholder} testID={testID}>
        {placeholder}
      </View>
    );
  }

  return (
    <FlatList
      testID={testID}
      style={styles.list}
      data={items}
      extraData={extraData}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={8}
      windowSize={7}
      maxToRenderPerBatch={8}
    />
  );
}

const styles = StyleSheet.create({
  placeholder: { flex: 1, alignItems: "center", justifyContent: "center" },
  list: { flex: 1 },
});
