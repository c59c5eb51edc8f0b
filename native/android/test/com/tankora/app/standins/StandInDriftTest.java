package com.tankora.app.standins;

import static org.junit.Assert.assertTrue;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.List;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import java.util.stream.Stream;
import org.junit.Test;

/**
 * The stand-ins of Capacitor's own classes may only declare what the installed @capacitor/android
 * declares: the same method, with the same parameter types. Otherwise the plugins could compile
 * here against a method a device build does not have.
 */
public class StandInDriftTest {

    private static final Pattern METHOD = Pattern.compile(
        "(?m)^\\s*(?:@\\w+\\s+)*((?:public|protected)\\s+(?:static\\s+|final\\s+|synchronized\\s+)*[\\w<>\\[\\]?, .]+?\\s+(\\w+)\\s*\\(([^)]*)\\))\\s*(?:throws [\\w., ]+)?\\s*[{;]"
    );

    static List<String> signatures(String source) {
        List<String> found = new ArrayList<>();
        Matcher m = METHOD.matcher(source.replaceAll("(?s)/\\*.*?\\*/", "").replaceAll("//[^\\n]*", ""));
        while (m.find()) {
            String name = m.group(2);
            StringBuilder types = new StringBuilder();
            for (String parameter : parameters(m.group(3))) {
                String p = parameter.replaceAll("@\\w+", "").replaceAll("\\bfinal\\b", "").trim();
                if (p.isEmpty()) continue;
                types.append(p.substring(0, p.lastIndexOf(' ')).replaceAll("\\s+", "")).append(',');
            }
            String head = m.group(1).replaceAll("\\s+", " ");
            String returns = head.substring(0, head.lastIndexOf(name)).replaceAll("\\b(public|protected|static|final|synchronized)\\b", "").trim();
            found.add(returns + " " + name + "(" + types + ")");
        }
        return found;
    }

    /** Splits a parameter list at the commas outside type arguments. */
    static List<String> parameters(String list) {
        List<String> out = new ArrayList<>();
        int depth = 0;
        int start = 0;
        for (int i = 0; i < list.length(); i++) {
            char c = list.charAt(i);
            if (c == '<') depth++;
            else if (c == '>') depth--;
            else if (c == ',' && depth == 0) {
                out.add(list.substring(start, i));
                start = i + 1;
            }
        }
        out.add(list.substring(start));
        return out;
    }

    @Test
    public void everyCapacitorStandInMethodIsInTheInstalledSources() throws IOException {
        Path standins = Paths.get(System.getProperty("standins"), "com/getcapacitor");
        Path real = Paths.get(System.getProperty("capacitor.sources"), "com/getcapacitor");
        List<String> missing = new ArrayList<>();
        int checked = 0;
        try (Stream<Path> files = Files.list(standins)) {
            for (Path file : (Iterable<Path>) files::iterator) {
                Path original = real.resolve(file.getFileName());
                assertTrue(file.getFileName() + " stands in for a class @capacitor/android no longer has", Files.exists(original));
                List<String> declared = signatures(Files.readString(original, StandardCharsets.UTF_8));
                for (String signature : signatures(Files.readString(file, StandardCharsets.UTF_8))) {
                    checked++;
                    if (!declared.contains(signature)) missing.add(file.getFileName() + ": " + signature);
                }
            }
        }
        assertTrue("no methods found: the check reads nothing", checked >= 8);
        assertTrue("not in @capacitor/android: " + missing, missing.isEmpty());
    }

    @Test
    public void theSignatureReaderSeesAChangedParameter() {
        String real = "public class A {\n    public void saveCall(PluginCall call) {\n    }\n    protected void handleOnResume() {}\n"
            + "    public void put(Map<String, Object> values, @Nullable final String name) {}\n}";
        assertTrue(signatures(real).contains("void saveCall(PluginCall,)"));
        assertTrue(signatures(real).contains("void handleOnResume()"));
        assertTrue(!signatures(real).contains("void saveCall(String,)"));
        assertTrue(signatures(real).contains("void put(Map<String,Object>,String,)"));
    }
}
