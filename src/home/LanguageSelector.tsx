/*
 * Draws the current language code in a small box and, when it is pressed, a menu of the known
 * codes in a modal over it. The choice itself belongs to the parent: it goes out through onChange
 * and comes back as value. Kept here are just whether the menu is open and where the box was last
 * measured in the window. Opening starts a measurement whose answer places the menu, and choosing
 * closes the menu before the parent hears of it.
 */
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { useRef, useState } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { LANGUAGES, type LanguageCode } from "../shell/language";
import { palette } from "../shell/theme";
import { languageName, selectorLabel } from "./homeText";

type Props = {
  /**
   * Drawn as it is, so a code outside LANGUAGES still shows in the box; then no option is marked
   * as selected.
   */
  value: LanguageCode;
  /** The language the labels are read out in. */
  language: LanguageCode;
  onChange: (value: LanguageCode) => void;
};

type Anchor = { x: number; y: number; width: number; height: number };

/** A compact drop-down whose menu opens over the box, like a native select. */
export function LanguageSelector({ value, language, onChange }: Props) {
  // Measuring needs a real native view, which is why the box sets collapsable to false: Android
  // may otherwise flatten it away.
  const boxRef = useRef<View>(null);
  const [isOpen, setOpen] = useState(false);
  // The 12 and 8 repeat the box's left and top margins in the styles below, so change them
  // together.
  const [anchor, setAnchor] = useState<Anchor>({ x: 12, y: 8, width: 0, height: 0 });

  // Measures at each opening, since the box may have scrolled since the last one.
  const open = () => {
    setOpen(true);
    // The menu opens over the box; until measured it sits at the box's usual place.
    boxRef.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  const close = () => setOpen(false);
  // Picking the current code again also calls onChange, with an unchanged value.
  const choose = (code: LanguageCode) => {
    close();
    onChange(code);
  };

  return (
    <View ref={boxRef} collapsable={false} style={styles.box}>
      <Pressable
        testID="language-selector"
        accessibilityRole="button"
        accessibilityLabel={selectorLabel(value, language)}
        aria-expanded={isOpen}
        onPress={open}
        style={styles.selector}
      >
        <Text style={styles.value}>{value}</Text>
        <MaterialIcons name="arrow-drop-down" size={24} color="#616161" />
      </Pressable>
      <Modal transparent visible={isOpen} onRequestClose={close} animationType="none">
        <Pressable style={StyleSheet.absoluteFill} onPress={close} accessible={false} />
        {isOpen && (
          <View
            accessibilityRole="menu"
            style={[styles.menu, { left: anchor.x, top: anchor.y, minWidth: anchor.width }]}
          >
            {LANGUAGES.map((code) => (
              <Pressable
                key={code}
                testID={`language-option-${code}`}
                accessibilityRole="menuitem"
                accessibilityLabel={languageName(code, language)}
                aria-selected={code === value}
                onPress={() => choose(code)}
                style={({ pressed }) => [styles.option, pressed && styles.optionPressed]}
              >
                <Text style={styles.value}>{code}</Text>
              </Pressable>
            ))}
          </View>
        )}
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: "flex-start",
    backgroundColor: palette.peach,
    borderRadius: 10,
    paddingLeft: 12,
    paddingRight: 4,
    marginLeft: 12,
    marginTop: 8,
  },
  selector: {
    flexDirection: "row",
    alignItems: "center",
    minHeight: 40,
  },
  value: {
    fontSize: 16,
    color: "#212121",
  },
  menu: {
    position: "absolute",
    backgroundColor: palette.menuBackground,
    borderRadius: 12,
    paddingVertical: 6,
    boxShadow: "0px 4px 12px rgba(0, 0, 0, 0.25)",
  },
  option: {
    paddingHorizontal: 16,
    minHeight: 40,
    justifyContent: "center",
  },
  optionPressed: {
    backgroundColor: "rgba(0, 0, 0, 0.06)",
  },
});
