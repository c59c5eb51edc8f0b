package android.text;

public class TextUtils {

    public static String join(CharSequence delimiter, Object[] tokens) {
        StringBuilder out = new StringBuilder();
        for (int i = 0; i < tokens.length; i++) out.append(i == 0 ? "" : delimiter).append(tokens[i]);
        return out.toString();
    }
}
