import { useEffect, useMemo, useRef, useState, type ReactElement } from "react";
import { FlatList, StyleSheet, View } from "react-native";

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

export function LiveList({ nodeRef, itemBuilder, placeholder, extraData, testID }: Props) {
  // Bound to the node it was first shown with.
  const [bound] = useState(nodeRef);
  const [model] = useState(() => new OrderedList<RecipeSnapshot>());
  const [loaded, setLoaded] = useState(false);
  const [version, setVersion] = useState(0);
  const [departing, setDeparting] = useState<readonly Departing[]>([]);
  const loadedRef = useRef(false);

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
        const position = loadedRef.current ? model.indexOf(key) : -1;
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

  const items = useMemo<readonly Item[]>(() => {
    const live = model.toArray();
    if (departing.length === 0) return live;
    const all: Item[] = [...live];
    for (const d of departing) all.splice(Math.min(d.position, all.length), 0, d);
    return all;
    // version stands for the model's contents
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model, version, departing, loaded]);

  if (!loaded) {
    return (
      <View style={styles.placeholder} testID={testID}>
        {placeholder}
      </View>
    );
  }

  const positionOf = (index: number): number => {
    let before = 0;
    for (let i = 0; i < index; i++) if (items[i] instanceof Departing) before++;
    return index - before;
  };

  return (
    <FlatList
      testID={testID}
      style={styles.list}
      data={items}
      extraData={extraData}
      keyExtractor={(item) =>
        item instanceof Departing ? `$departing/${item.id}` : recipeKey(item)
      }
      renderItem={({ item, index }) =>
        item instanceof Departing
          ? itemBuilder(item.snapshot, item.position)
          : itemBuilder(item, departing.length ? positionOf(index) : index)
      }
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
