import { Text, type StyleProp, type TextStyle } from 'react-native';

import { Colors } from '@/theme/theme';
import { hightLignt } from './hightLignt';

export interface HighlightTextProps {
  text: string | undefined;
  keyword: string;
  style: StyleProp<TextStyle>;
  numberOfLines: number;
}

/** A text, tags removed, with every occurrence of the keyword in red; an empty text draws nothing. */
export function HighlightText({ text, keyword, style, numberOfLines }: HighlightTextProps) {
  const pieces = hightLignt(text, keyword);
  if (!pieces.length) return null;
  return (
    <Text style={style} numberOfLines={numberOfLines}>
      {pieces.map((piece, i) =>
        piece.keyword ? (
          <Text key={i} style={{ color: Colors.red }}>
            {piece.text}
          </Text>
        ) : (
          piece.text
        ),
      )}
    </Text>
  );
}
